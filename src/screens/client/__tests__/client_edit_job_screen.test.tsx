/*
 * Drives the job editing screen from loading a job to the update request and the result handed
 * back to the opener. openEditor signs in, puts the editor above the client's frame and returns
 * the pending result: true after a successful save, undefined when the screen closes any other
 * way. The tests then type into fields by name and compare three things: the PUT bodies the
 * backend received, its stored job, and the snack bar message. Input that does not parse is
 * stopped at the field, while ranges are left for the backend to judge.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNetwork } from '../../../../tests/doubles/network';
import { useBackend } from '../../../../tests/helpers/backend';
import { currentRouteName } from '../../../../tests/helpers/render';
import { pushForResult } from '../../../widgets/navigation_results';
import { snackBar } from '../../../widgets/snack_bar';
import { freshDevice, signInAndOpen } from '../../../../tests/helpers/screen_helpers';

const backend = useBackend();

jest.setTimeout(30_000);

const slow = { timeout: 5000 };

beforeEach(async () => {
  fakeNetwork.reset();
  await freshDevice(backend().url);
});

/** Opens the editing screen over the client's frame, as the job details do; answers its result. */
async function openEditor(jobId: number): Promise<{ result: Promise<boolean | undefined> }> {
  await signInAndOpen('client@ondaru.test', 'ClientMainScreen', 'client-main-screen');
  let result!: Promise<boolean | undefined>;
  // The result promise is stored, not returned from the callback: act would wait for a returned
  // promise, and this one settles when the editor closes, which no test has caused yet.
  await act(async () => {
    result = pushForResult<boolean>('/client-edit-job', { jobId });
  });
  // Wrapped: an async function would otherwise wait for the promise it returns.
  return { result };
}

const formShown = () => screen.findByTestId('edit-job-form', {}, slow);
const value = (name: string) => screen.getByTestId(`edit-job-${name}`).props.value;
const type = (name: string, text: string) => fireEvent.changeText(screen.getByTestId(`edit-job-${name}`), text);
/**
 * Matches on method and path, so the editor's own GET of the job is not counted as an update.
 */
const updates = (jobId: number) =>
  backend().requests.filter((r) => r.method === 'PUT' && r.path === `/api/jobs/${jobId}`);
/**
 * Reads the backend's current state at each call, so calling it after a save shows what was
 * stored.
 */
const jobOf = (id: number) => backend().state.jobs.find((j) => j.id === id)!;

describe('job editing against the backend', () => {
  it('fills every field from the job, saves it unchanged as it was, and closes with true', async () => {
    const { result } = await openEditor(1);
    await formShown();
    const job = jobOf(1);
    // The inputs hold text, so the numeric price and coordinates are compared as strings.
    expect([value('title'), value('description'), value('price'), value('address')]).toEqual([
      job.title,
      job.description,
      String(job.price),
      job.address_text,
    ]);
    expect([value('lat'), value('lng')]).toEqual([String(job.lat), String(job.lng)]);
    expect(screen.getByTestId('edit-job-category-value').props.children).toBe('Inside Home Cleaning');

    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await expect(result).resolves.toBe(true);
    // Comparing the whole list checks two things at once: exactly one PUT was sent, and its body
    // has no fields beyond these. Price and coordinates go out as numbers although they were
    // edited as text.
    expect(updates(1).map((r) => r.body)).toEqual([
      {
        title: job.title,
        description: job.description,
        category_id: 1,
        price: 35_000,
        address_text: job.address_text,
        lat: -6.7595,
        lng: 39.2465,
      },
    ]);
    expect(snackBar.current).toMatchObject({ message: 'Job updated successfully!', backgroundColor: '#10B981' });
    // The result resolves and the editor is gone, leaving the frame it was opened over.
    expect(currentRouteName()).toBe('ClientMainScreen');
  });

  it('sends what was typed: a new category, a minus and decimals, a price with blanks around it', async () => {
    const { result } = await openEditor(1);
    await formShown();
    await type('title', 'Usafi mpya');
    await fireEvent.press(screen.getByTestId('edit-job-category'));
    // The option's test ID ends in the category's id, the same value expected below as
    // category_id.
    await fireEvent.press(screen.getByTestId('edit-job-category-3'));
    expect(screen.getByTestId('edit-job-category-value').props.children).toBe('Office Cleaning');
    await type('price', ' 42000 ');
    await type('lat', '-6.8');
    await type('lng', '39.25');
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await expect(result).resolves.toBe(true);
    // The blanks around the price are ignored, so ' 42000 ' is sent as the number 42000.
    expect(updates(1)[0].body).toMatchObject({
      title: 'Usafi mpya',
      category_id: 3,
      price: 42_000,
      lat: -6.8,
      lng: 39.25,
    });
    // The request body shows what was sent; this shows that the backend accepted and stored it.
    expect(jobOf(1)).toMatchObject({ title: 'Usafi mpya', price: 42_000, lat: -6.8, lng: 39.25 });
  });

  // These inputs fail the form's own checks. A thousands comma is refused rather than interpreted:
  // '15,000' must not turn into 15. Each row gives the typed fields, the field that shows the
  // message, and the message.
  it.each<[string, Record<string, string>, string, string]>([
    ['an empty title', { title: '' }, 'title', 'Job title is required'],
    ['an empty description', { description: '' }, 'description', 'Description is required'],
    ['an empty address', { address: '' }, 'address', 'Address is required'],
    ['an empty price', { price: '' }, 'price', 'Salary is required'],
    ['letters for a price', { price: '12abc' }, 'price', 'Enter a valid number'],
    ['a thousands comma in the price', { price: '15,000' }, 'price', 'Enter a valid number'],
    ['letters for a latitude', { lat: 'six' }, 'lat', 'Enter a valid number'],
    ['letters for a longitude', { lng: '39.2E' }, 'lng', 'Enter a valid number'],
  ])('refuses %s and sends nothing', async (_, typed, field, message) => {
    await openEditor(1);
    await formShown();
    for (const [name, text] of Object.entries(typed)) await type(name, text);
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    expect(screen.getByTestId(`edit-job-${field}-error`).props.children).toBe(message);
    expect(screen.getByTestId('edit-job-form')).toBeTruthy();
    // The message appears without a request, so the job on the backend stays as it was.
    expect(updates(1)).toHaveLength(0);
  });

  // These inputs pass the field checks. Fractions of a price are cut toward zero: 1500.75 becomes
  // 1500 and -500.9 becomes -500, where rounding down would give -501. The text ' 1e5 ' is read as
  // 100000. Zero, negative prices and out-of-range coordinates are sent, and the backend's refusal
  // is shown. NaN and Infinity get past the field check but raise an error before a request goes
  // out, which is why their expected body is null.
  it.each<[string, Record<string, string>, Record<string, unknown> | null, string]>([
    ['a fraction (cut off)', { price: '1500.75' }, { price: 1500 }, 'Job updated successfully!'],
    ['an exponent', { price: ' 1e5 ' }, { price: 100_000 }, 'Job updated successfully!'],
    ['a price of nothing', { price: '0' }, { price: 0 }, 'The price field must be at least 1.'],
    ['a negative price', { price: '-500.9' }, { price: -500 }, 'The price field must be at least 1.'],
    ['a latitude past 90', { lat: '90.5' }, { lat: 90.5 }, 'The lat field must be a valid coordinate.'],
    ['a longitude past -180', { lng: '-180.01' }, { lng: -180.01 }, 'The lng field must be a valid coordinate.'],
    [
      'NaN for a price',
      { price: 'NaN' },
      null,
      'Hitilafu katika kuhariri kazi: RangeError: price is not a finite number',
    ],
    [
      'Infinity for a price',
      { price: '-Infinity' },
      null,
      'Hitilafu katika kuhariri kazi: RangeError: price is not a finite number',
    ],
  ])('passes %s to the update, and shows its answer', async (_, typed, sent, message) => {
    await openEditor(1);
    await formShown();
    for (const [name, text] of Object.entries(typed)) await type(name, text);
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await waitFor(() => expect(snackBar.current?.message).toBe(message), slow);
    // The answer comes through the snack bar alone; no field is marked as wrong.
    expect(screen.queryByTestId(/^edit-job-.*-error$/)).toBeNull();
    // A null in the table means that no PUT may have been made, so the expected list is empty.
    expect(updates(1).map((r) => r.body)).toEqual(sent ? [expect.objectContaining(sent)] : []);
  });

  it('keeps a job without coordinates without them, and a cleared one out of the request', async () => {
    // This answer has no lat or lng, gives the price as text, and includes a category without an
    // id.
    backend().script({
      method: 'GET',
      path: '/api/jobs/1/edit',
      body: {
        success: true,
        job: { id: 1, title: 'Bila ramani', description: 'x', price: '15000', address_text: 'Sinza', category_id: 1 },
        categories: [{ id: 1, name: 'Inside Home Cleaning' }, { name: 'No id' }],
      },
      times: 1,
    });
    const { result } = await openEditor(1);
    await formShown();
    // Missing coordinates must become empty inputs, not the words "null" or "undefined".
    expect([value('price'), value('lat'), value('lng')]).toEqual(['15000', '', '']);
    await fireEvent.press(screen.getByTestId('edit-job-category'));
    // Two categories arrived but one is offered: without an id there would be nothing to send as
    // category_id.
    expect(screen.queryAllByTestId(/^edit-job-category-\d+$/)).toHaveLength(1);
    // Pressing outside the options closes the picker and leaves the category unchanged.
    await fireEvent.press(screen.getByTestId('edit-job-category-overlay'));

    await type('lat', '-6.7');
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await expect(result).resolves.toBe(true);
    const body = updates(1)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ price: 15_000, lat: -6.7 });
    // The empty longitude is left out as a key, rather than sent as null or 0, even though a
    // latitude is present.
    expect(body).not.toHaveProperty('lng');
  });

  it('says why a save was refused, in red, and keeps the form as typed', async () => {
    const { result } = await openEditor(7);
    await formShown();
    await type('title', 'Jina jipya');
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    // Waiting for the PUT first shows that the refusal came from the backend and not from the
    // form's own checks.
    await waitFor(() => expect(updates(7)).toHaveLength(1), slow);
    await waitFor(() =>
      expect(snackBar.current).toMatchObject({
        message: 'Only jobs that are still open can be edited.',
        backgroundColor: '#EF4444',
      }),
    );
    expect(value('title')).toBe('Jina jipya');
    expect(currentRouteName()).toBe('/client-edit-job');

    // A page the core could not read is no success either.
    backend().script({ method: 'PUT', path: '/api/jobs/7', status: 200, body: '<html>ok</html>', times: 1 });
    // Nothing was typed in between: the form stays usable after a refusal and the same input can
    // be sent again. A 200 status is not enough for success when the body is an HTML page.
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await waitFor(() => expect(updates(7)).toHaveLength(2), slow);
    await waitFor(() =>
      expect(snackBar.current).toMatchObject({ message: 'An error occurred', backgroundColor: '#EF4444' }),
    );
    expect(currentRouteName()).toBe('/client-edit-job');

    await fireEvent.press(screen.getByTestId('edit-job-back'));
    // Leaving by the back button gives undefined, not false, so an opener should test for true to
    // learn that the job changed.
    await expect(result).resolves.toBeUndefined();
  });

  it('sends one update for two quick taps', async () => {
    const { result } = await openEditor(1);
    await formShown();
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    // Pressed without waiting for the first save's answer. A second update would show up in the
    // count below.
    await fireEvent.press(screen.getByTestId('edit-job-save'));
    await expect(result).resolves.toBe(true);
    expect(updates(1)).toHaveLength(1);
  });

  it('closes without a result when the edit data cannot be had', async () => {
    backend().script({ method: 'GET', path: '/api/jobs/1/edit', status: 500, body: { message: 'Imeshindwa' } });
    const { result } = await openEditor(1);
    // The editor closes by itself here, and the opener gets the same undefined as after a back
    // press. The reason is shown in the snack bar, which outlives the closed screen.
    await expect(result).resolves.toBeUndefined();
    expect(snackBar.current).toMatchObject({ message: 'Hitilafu ya seva: Imeshindwa', backgroundColor: '#EF4444' });
    expect(currentRouteName()).toBe('ClientMainScreen');
  });
});
