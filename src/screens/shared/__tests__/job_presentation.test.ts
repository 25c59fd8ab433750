/*
 * Pins the lookups that turn a job's status or category name into a colour, an icon, a label or a
 * gradient. Both status families run over the same list of unknown statuses, which must land on
 * the family's fallback row. Expected colours and icons are literals rather than values read from
 * the tables, so a changed row fails here. Category labels are compared with the message table
 * instead, in English and Swahili.
 */
import { AppLocalizations } from '../../../utils/app_localizations';
import {
  categoryIconFromName,
  clientStatusColor,
  clientStatusGradient,
  clientStatusIcon,
  clientStatusText,
  localizedCategory,
  workerStatusColor,
  workerStatusIcon,
} from '../job_presentation';

const en = new AppLocalizations('en');
const sw = new AppLocalizations('sw');

/** Values that equal no row: near misses in letters or case, empty, missing, inherited names. */
const UNKNOWN_STATUSES = ['Posted', 'in progress', 'IN_PROGRESS', ' completed', '', 'constructor', null, undefined];

describe('worker status family', () => {
  it.each([
    ['posted', '#3B82F6', 'work_outline'],
    ['in_progress', '#2563EB', 'engineering'],
    ['completed', '#10B981', 'check_circle'],
    ['cancelled', '#EF4444', 'cancel'],
    ['offered', '#F59E0B', 'pending_actions'],
    // "assigned" has no row of its own here, unlike the client family.
    ['assigned', '#9CA3AF', 'info_outline'],
    ...UNKNOWN_STATUSES.map((s) => [s, '#9CA3AF', 'info_outline'] as const),
  ] as const)('%p → %s, %s', (status, color, icon) => {
    // Colour and icon are looked up by separate calls, so both are checked against one row:
    // "in_progress" must give #2563EB together with engineering.
    expect(workerStatusColor(status)).toBe(color);
    expect(workerStatusIcon(status)).toBe(icon);
  });
});

describe('client status family', () => {
  it.each([
    ['posted', 'Pending', '#3B82F6', 'send_rounded', ['#3B82F6', '#60A5FA']],
    ['assigned', 'Assigned', '#8B5CF6', 'person_add_rounded', ['#8B5CF6', '#A78BFA']],
    ['in_progress', 'In Progress', '#F59E0B', 'work_rounded', ['#F59E0B', '#FBBF24']],
    ['completed', 'Completed', '#10B981', 'check_circle_rounded', ['#10B981', '#34D399']],
    ['cancelled', 'Cancelled', '#EF4444', 'cancel_rounded', ['#EF4444', '#F87171']],
    // "offered" falls to the last row: pending, grey.
    ['offered', 'Pending', '#6B7280', 'pending_rounded', ['#6B7280', '#9CA3AF']],
    ...UNKNOWN_STATUSES.map((s) => [s, 'Pending', '#6B7280', 'pending_rounded', ['#6B7280', '#9CA3AF']] as const),
  ] as const)('%p → %s, %s, %s, %p', (status, label, color, icon, gradient) => {
    // The English text is a literal, so this covers the key as well as the message: "in_progress"
    // goes through the key inProgress to "In Progress".
    expect(clientStatusText(status, en)).toBe(label);
    expect(clientStatusColor(status)).toBe(color);
    expect(clientStatusIcon(status)).toBe(icon);
    // Compared by value, because the pair in the table and the pair in this row are different
    // arrays and toBe would fail.
    expect(clientStatusGradient(status)).toEqual(gradient);
    // The gradient starts at the status colour.
    expect(clientStatusGradient(status)[0]).toBe(clientStatusColor(status));
  });

  it('translates the label in the screen language', () => {
    // The client label for "posted" is stored under the key pending, not under the status itself.
    expect(clientStatusText('posted', sw)).toBe(sw.translate('pending'));
    // A literal shows that Swahili wording really comes out, which comparing two translate calls
    // would not.
    expect(clientStatusText('in_progress', sw)).toBe('Inaendelea');
  });
});

describe('category label', () => {
  it.each([
    ['Office Cleaning', 'officeCleaning'],
    ['Usafi wa Ofisi', 'officeCleaning'],
    ['Inside Home Cleaning', 'insideHomeCleaning'],
    ['usafi wa ndani', 'insideHomeCleaning'],
    // "outside" does not contain "inside".
    ['Outside Home Cleaning', 'outsideHomeCleaning'],
    ['Usafi wa Nje', 'outsideHomeCleaning'],
    ['Vacuum Cleaning', 'cleaning'],
    ['USAFI', 'cleaning'],
    ['Post-Construction', 'postConstruction'],
    ['Ujenzi', 'postConstruction'],
    // The cleaning keywords are tested first.
    ['Post-Construction Cleaning', 'cleaning'],
    ['Office after construction cleaning', 'officeCleaning'],
  ])('%s → the localised %s', (name, key) => {
    // Both sides go through translate, so this pins the chosen key and not the wording. "Usafi wa
    // Ofisi" matches usafi, then ofisi, and gives officeCleaning in both languages: the language
    // of the name does not decide that of the label.
    expect(localizedCategory(name, en)).toBe(en.translate(key));
    expect(localizedCategory(name, sw)).toBe(sw.translate(key));
  });

  it.each(['Laundry', 'Fumigation Services', 'Home Barber Services', ''])('%p keeps its name unchanged', (name) => {
    // No keyword occurs in these names, so even the Swahili lookup returns the input, and an empty
    // name stays empty.
    expect(localizedCategory(name, sw)).toBe(name);
  });
});

describe('category icon', () => {
  it.each([
    ['Inside Home Cleaning', 'home'],
    ['Office Cleaning', 'business'],
    ['Outside Home Cleaning', 'yard'],
    ['Post-Construction', 'construction'],
    ['Fumigation Services', 'pest_control'],
    ['Home Barber Services', 'content_cut'],
    ['Home Dresser/Stylist Services', 'face_retouching_natural'],
    ['Laundry', 'local_laundry_service'],
    ['New Home/Building Cleaning', 'home_work'],
    ['Open Space Cleaning', 'landscape_outlined'],
    ['Personal Care & Grooming', 'person'],
    ['Shoe Shine Services', 'auto_awesome'],
    ['Vacuum Cleaning', 'cleaning_services'],
    // Exact and case-sensitive; anything else is work.
    ['laundry', 'work'],
    ['Laundry ', 'work'],
    ['Cleaning', 'work'],
    ['', 'work'],
    ['toString', 'work'],
  ])('%p → %s', (name, icon) => {
    // The "toString" row guards the own-key check: plain indexing would find the method inherited
    // from Object.prototype and return a function.
    expect(categoryIconFromName(name)).toBe(icon);
  });
});
