/*
 * Pins down the message table and what is built on it. The keys expected of each language are put
 * together from GROUPS and compared with the live table, then chosen texts and the placeholders
 * are checked word for word. Later suites cover the lookup with its fallbacks, the getters on the
 * prototype, the delegate that makes an instance from a locale, and the React provider that hands
 * an instance to the screens. All instances read one shared table, so a test that changed it would
 * affect the ones after it.
 */
import { render, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { AppLocalizations, getterKeys, type LanguageCode, type LanguageTexts } from '../app_localizations';
import {
  AppLocalizationsDelegate,
  LocalizationsProvider,
  useAppLocalizations,
  type Locale,
} from '../app_localizations_delegate';
import { en } from '../l10n/en';

/**
 * The order counts: the table's languages are compared with this list as a sequence, and the text
 * columns of `telling` are matched to it by index.
 */
const LANGUAGES: LanguageCode[] = ['en', 'sw', 'fr', 'de', 'zh', 'ar'];
const ALL = LANGUAGES;
/**
 * Sets of languages that share a key group. English is in each of them, since it supplies the text
 * wherever another language lacks the key.
 */
const EN_SW: LanguageCode[] = ['en', 'sw'];
const ALL_BUT_FR: LanguageCode[] = ['en', 'sw', 'de', 'zh', 'ar'];
const EN_SW_FR: LanguageCode[] = ['en', 'sw', 'fr'];
const EN_FR: LanguageCode[] = ['en', 'fr'];

/** The key groups of the message table, in its order, with the languages that hold each group. */
const GROUPS: [LanguageCode[], string][] = [
  [
    ALL,
    `login register email password confirmPassword name phone forgotPassword dontHaveAccount alreadyHaveAccount
    signUp signIn logout selectRole dashboard welcome settings notifications profile workerDashboard myBalance
    withdraw completedJobs ongoingJobs totalEarnings rating completionRate performance accountInfo logoutAccount
    currentJobs stars completion totalJobs allJobs thisMonthEarnings location worker`,
  ],
  [
    EN_SW,
    `welcomeWorker findJobsNearYou showOnMap refresh filterJobs categories all availableJobs jobsFiltered
    loadingCategories noJobsAvailable noJobsInCategory waitForNewJobs reload`,
  ],
  [
    ALL,
    `near medium far checkNearbyJobs jobMap jobsNearby jobDistance nearby average locationUnknown noMapData
    errorLoadingData category notification jobPosted jobAvailable jobUpdated jobAccepted jobDeclined
    jobCompleted newComment jobApplication workerAssigned paymentReceived ratingReceived`,
  ],
  [
    ALL_BUT_FR,
    `pleaseEnterMessage yourMessage yourPriceOptional enterYourPrice errorGettingCode regenerateCode
    oldCodeWontWork regenerate errorRegeneratingCode getCompletionCode youHaveBeenSelected acceptJobToStart
    acceptJobAndStart applications`,
  ],
  [
    EN_SW,
    `live openDetails submitApplication sendOffer applicationPrompt optionalMessage sending applicationSent
    failedToSend offerPrompt enterValidAmount sendingOffer offerSent failedToSendOffer`,
  ],
  [
    ALL,
    `postedJobs yourStats totalSpent client jobs myJobs findJobs postJob jobTitle jobDescription jobBudget
    jobLocation jobCategory applyForJob viewDetails viewAll active completed cancelled pending appearance
    darkMode lightMode enabled disabled language selectLanguage pushNotifications receiveNotifications
    noNotifications about aboutApp version privacyPolicy privacyPolicyDesc termsOfService termsOfServiceDesc
    contactSupport contactSupportDesc customizeExperience close notificationsEnabled notificationsDisabled
    languageChanged languageNotLoaded madeWithLove allRightsReserved appDescription save cancel`,
  ],
  [ALL_BUT_FR, `confirm delete edit search filter apply`],
  [
    ALL,
    `submit loading error success retry back next done yes no home chat chats conversation conversations
    yourConversations loadingChats noConversations conversationsWillAppear justNow minutesAgo yesterday daysAgo
    newStatus offered assigned welcomeBack signInToAccount yourJobs allAssignedJobs loadingYourJobs noJobsYet
    jobsWillAppear checkAgain assignedJobs waiting inProgress completeJob enterCode viewMoreDetails
    requestCodeFromClient enterCompletionCode enterCorrectCode completeAndGetPayment verifyingCode
    congratulations jobCompletedSuccessfully moneyWillBeAdded okayThanks codeIncorrect decline accept
    areYouSureAccept yesAccept jobAcceptedSuccessfully errorAcceptingJob areYouSureDecline yesDecline
    errorDecliningJob youWillReceive errorLoadingJobs`,
  ],
  [
    EN_SW_FR,
    `postNewJob example houseCleaning enterJobTitle serviceType loadingServiceTypes describeJob enterDescription
    price enterAmount locationDetails enterLocation getCurrentLocation gettingLocation useMap selectLocation
    submitJob submittingJob jobCreated paymentInfo checkPhone okay okayUnderstood errorServiceType errorOccurred
    allPostedJobs noJobsPosted jobsWillAppearHere postFirstJob jobsPosted editJob deleteJob areYouSureDelete
    cannotBeUndone yesDelete jobDeleted errorDeletingJob jobDetails postedOn applicants viewApplicants
    noApplicants waitingForApplicants editJobTitle updateJob updatingJob comments noComments writeComment
    addComment jobApplicants workersApplied experience viewProfile assignWorker areYouSureAssign
    errorAssigningWorker typeMessage jobNotFound completionCode provideCodeToWorker copyCode codeCopied`,
  ],
  [
    ALL,
    `welcomeClient clientDefaultName serviceTypesTitle howItWorksTitle heroCardDescription getStartedButton
    step1PostJob step1PostJobDesc step2ChooseWorker step2ChooseWorkerDesc step3PaySecurely step3PaySecurelyDesc
    step4JobCompleted step4JobCompletedDesc`,
  ],
  [EN_SW_FR, `newJob jobsCount allPostedJobsSuffix`],
  [
    EN_FR,
    `noJobsYetTitle noJobsYetMessage postJobButton completionCodeTitle giveCodeToWorker copy copied change
    viewCode chatWithWorker`,
  ],
  [
    EN_SW_FR,
    `offlineSnapshot updatedJustNow updatedMinutesAgo updatedHoursAgo updatedDate tryAgain searchingNewData
    newCode errorChangingCode hoursAgo`,
  ],
  [
    EN_SW,
    `workers cleaning insideHomeCleaning officeCleaning outsideHomeCleaning postConstruction noData unknown
    requester gps actions commentsWithCount jobTitleRequired selectCategory enterJobDescription
    descriptionRequired salaryRequired enterValidNumber enterAddress addressRequired gpsCoordinates latitude
    longitude`,
  ],
  [ALL, `description status loadingJobs send amount`],
  [EN_SW, `callsUnavailable`],
];

// Checked by tsc: a language may hold only keys that English holds.
// @ts-expect-error notAKey is not a key of the table
const strayKey: LanguageTexts = { yesterday: 'Jana', notAKey: 'x' };
// Uses the constant once so that it does not count as unused; it has no effect at run time. Should
// the type ever accept notAKey, the directive above would itself become a compile error.
void strayKey;

/**
 * Gives the raw table, where a missing key stays undefined; `translate` would hide the gap behind
 * the English text.
 */
const table = () => AppLocalizations._localizedValues;
/**
 * A language without a table gives an empty list instead of throwing, so the comparison shows
 * which keys are missing.
 */
const keysOf = (lang: string) => [...(table().get(lang)?.keys() ?? [])];

describe('message table', () => {
  it('holds the six languages in order', () => {
    // A map lists its keys in the order they were inserted, so this fixes the order of the
    // languages as well as their presence.
    expect([...table().keys()]).toEqual(LANGUAGES);
  });

  it.each(LANGUAGES)('%s holds exactly the keys of its groups', (lang) => {
    // Splitting on any white space undoes the line breaks and indents inside the template strings.
    // A group must not begin or end with a blank, which would add an empty key. For French the
    // groups EN_SW and ALL_BUT_FR drop out, so neither `refresh` nor `confirm` is expected.
    const expected = GROUPS.filter(([held]) => held.includes(lang)).flatMap(([, keys]) => keys.split(/\s+/));
    // Sorting both sides leaves the order within a table free, while a key listed in two groups of
    // one language appears twice in the expected list and fails.
    expect(keysOf(lang).sort()).toEqual(expected.sort());
  });

  it('has the sizes of each language, with German, Chinese and Arabic on the same keys', () => {
    // Fixed numbers back up the group check: a key added to both the English table and its group
    // passes there, but turns 351 into 352 here.
    expect(Object.fromEntries(LANGUAGES.map((lang) => [lang, keysOf(lang).length]))).toEqual({
      en: 351,
      sw: 341,
      fr: 279,
      de: 213,
      zh: 213,
      ar: 213,
    });
    // Unsorted, unlike the group check: the German, Chinese and Arabic tables must also list their
    // keys in the same sequence.
    expect(keysOf('zh')).toEqual(keysOf('de'));
    expect(keysOf('ar')).toEqual(keysOf('de'));
  });

  // The relative-time words, placeholder texts, double-use texts and product-name texts that every
  // language must carry as given; null: the language lacks the key and shows English.
  const telling: [string, ...(string | null)[]][] = [
    ['justNow', 'Just now', 'sasa hivi', "À l'instant", 'Gerade jetzt', '刚刚', 'الآن'],
    ['minutesAgo', 'minutes ago', 'dakika zilizopita', 'm il y a', 'm vor', '分钟前', 'دقيقة'],
    ['hoursAgo', 'hours ago', 'saa zilizopita', 'heures', null, null, null],
    ['daysAgo', 'days ago', 'siku zilizopita', ' jours', ' Tage', '天前', 'أيام'],
    ['yesterday', 'Yesterday', 'Jana', 'Hier', 'Gestern', '昨天', 'أمس'],
    ['updatedJustNow', 'Updated just now', 'Imesasishwa sasa hivi', "Mis à jour à l'instant", null, null, null],
    [
      'updatedMinutesAgo',
      'Updated {minutes} minutes ago',
      'Imesasishwa dakika {minutes} zilizopita',
      'Mis à jour il y a {minutes} minutes',
      null,
      null,
      null,
    ],
    [
      'updatedHoursAgo',
      'Updated {hours} hours ago',
      'Imesasishwa saa {hours} zilizopita',
      'Mis à jour il y a {hours} heures',
      null,
      null,
      null,
    ],
    ['updatedDate', 'Updated', 'Imesasishwa', 'Mis à jour', null, null, null],
    ['commentsWithCount', 'Comments ({count})', 'Maoni ({count})', null, null, null, null],
    [
      'jobUpdated',
      'Job updated successfully!',
      'Kazi imesasishwa kikamilifu!',
      'Emploi mis à jour avec succès!',
      'Job aktualisiert',
      '工作已更新',
      'تم تحديث الوظيفة',
    ],
    [
      'jobDeclined',
      'Job declined',
      'Kazi imekataliwa',
      'Emploi refusé',
      'Job abgelehnt',
      '工作已拒绝',
      'تم رفض الوظيفة',
    ],
    [
      'workerAssigned',
      'Worker assigned successfully!',
      'Mfanyakazi amepangiwa kazi!',
      'Travailleur assigné avec succès!',
      'Zugewiesen',
      '已分配',
      'معيّن',
    ],
    ['jobBudget', 'Budget (TZS)', 'Bei (TZS)', 'Budget (TZS)', 'Budget', '预算', 'الميزانية'],
    [
      'languageChanged',
      'Language changed to',
      'Lugha imebadilishwa kwenda',
      'Langue changée en',
      'Sprache geändert zu',
      '语言已更改为',
      'تم تغيير اللغة إلى',
    ],
    ['aboutApp', 'About Ondaru', 'Kuhusu Ondaru', 'À propos de Ondaru', 'Über Ondaru', '关于 Ondaru', 'حول Ondaru'],
  ];

  // The first cell of a row is the key, and the texts after it follow LANGUAGES, English first.
  it.each(telling)('%s reads as given in each language, else in English', (key, ...texts) => {
    // The cast holds as long as each row has an English text; null is for the other columns.
    const english = texts[0] as string;
    LANGUAGES.forEach((lang, i) => {
      // A null cell means the raw table must lack the key, and the next line then expects the
      // English text: `hoursAgo` in German is undefined here and "hours ago" through `translate`.
      expect(table().get(lang)?.get(key)).toBe(texts[i] ?? undefined);
      expect(new AppLocalizations(lang).translate(key)).toBe(texts[i] ?? english);
    });
  });

  // Keys whose text has a slot to fill, with the exact name of the slot. The test below takes any
  // key not listed here to have none.
  const placeholders: [string, string][] = [
    ['updatedMinutesAgo', '{minutes}'],
    ['updatedHoursAgo', '{hours}'],
    ['commentsWithCount', '{count}'],
    ['languageNotLoaded', '{language}'],
  ];

  it('keeps each placeholder once in every language that holds its key, and nowhere else', () => {
    for (const lang of LANGUAGES) {
      for (const [key, text] of table().get(lang)!) {
        // With the g flag `match` gives null when nothing is found, so the fallback makes the
        // result comparable with an empty list. The pattern also catches a bare pair of braces.
        const found = text.match(/\{\w*\}/g) ?? [];
        // One item for a listed key, none for others. A slot that is lost, renamed or written
        // twice therefore fails, and so does one in a text that should have none.
        const expected = placeholders.filter(([k]) => k === key).map(([, p]) => p);
        // The language and key stand on both sides so that a failure names the text it concerns.
        expect({ lang, key, found }).toEqual({ lang, key, found: expected });
      }
    }
    // Without this, a listed key that no table holds would go unnoticed, as the loop above visits
    // existing texts. `commentsWithCount`, held by English and Swahili, just meets the minimum of
    // two.
    for (const [key] of placeholders)
      expect(LANGUAGES.filter((l) => table().get(l)!.has(key)).length).toBeGreaterThan(1);
  });

  it('has no text that begins or ends with a blank but the French and German day words', () => {
    // Collects the offenders as "language.key" in the order of LANGUAGES, which puts French before
    // German in the expected list.
    const padded = LANGUAGES.flatMap((lang) =>
      [...table().get(lang)!].filter(([, text]) => text !== text.trim()).map(([key]) => `${lang}.${key}`),
    );
    // An exact list works both ways: a newly padded text fails, and so does trimming the blank
    // from " jours" or " Tage".
    expect(padded).toEqual(['fr.daysAgo', 'de.daysAgo']);
  });
});

describe('translate', () => {
  // The rows walk through the order of lookup: the instance's language, then English, then the key
  // itself. Inherited names are included because a plain object lookup would find `constructor` or
  // `toString` on Object.prototype and return a function instead of a text.
  it.each([
    ['the current language', 'sw', 'settings', 'Mipangilio'],
    ['the current language', 'fr', 'copied', 'Code copié'],
    ['English for a key the language lacks', 'fr', 'refresh', 'Refresh'],
    ['English for a key the language lacks', 'sw', 'copied', 'Code copied'],
    ['English for a key the language lacks', 'ar', 'loadingCategories', 'Loading categories...'],
    ['English for a language outside the six', 'pt', 'yesterday', 'Yesterday'],
    ['the key for a key no language holds', 'en', 'noSuchKey', 'noSuchKey'],
    ['the key for a key no language holds', 'pt', 'noSuchKey', 'noSuchKey'],
    ['the key for an inherited member name', 'en', 'constructor', 'constructor'],
    ['the key for an inherited member name', 'sw', 'toString', 'toString'],
    ['the key for an inherited member name', 'de', 'hasOwnProperty', 'hasOwnProperty'],
    ['the key for an inherited member name', 'zh', '__proto__', '__proto__'],
    ['English for an inherited member name as language', '__proto__', 'yesterday', 'Yesterday'],
    ['English for an inherited member name as language', 'constructor', 'yesterday', 'Yesterday'],
  ])('gives %s (%s, %s)', (_case, lang, key, expected) => {
    expect(new AppLocalizations(lang).translate(key)).toBe(expected);
  });

  it('leaves an instance on its language and all instances on one table', () => {
    const sw = new AppLocalizations('sw');
    // Hides the outer helper of the same name: this is the table itself, kept for the identity
    // check at the end.
    const table = AppLocalizations._localizedValues;
    // Uses another language in between. If the language were kept in shared state, `sw` would now
    // answer "Gestern" instead of "Jana".
    new AppLocalizations('de').translate('yesterday');
    expect(sw.languageCode).toBe('sw');
    expect(sw.translate('yesterday')).toBe('Jana');
    // `toBe` compares identity, so a table rebuilt for a new instance would fail even with equal
    // texts.
    expect(AppLocalizations._localizedValues).toBe(table);
  });
});

describe('getters', () => {
  it('exist for every key of the table', () => {
    // The getters follow the English table in content and in order, so a key added there needs its
    // getter too.
    expect(getterKeys).toEqual(Object.keys(en));
    for (const key of getterKeys) {
      // Reading the descriptor does not call the getter, and it looks at the prototype itself, so
      // a plain property or one set on instances would not pass.
      expect(typeof Object.getOwnPropertyDescriptor(AppLocalizations.prototype, key)?.get).toBe('function');
    }
  });

  it.each(LANGUAGES)('read the key they name, in %s', (lang) => {
    const l10n = new AppLocalizations(lang);
    // The spy sits on this one instance and still calls the real method, so it sees a getter's
    // lookup when the getter goes through `this.translate`.
    const translate = jest.spyOn(l10n, 'translate');
    for (const key of getterKeys) {
      const text = (l10n as unknown as Record<string, string>)[key];
      // Must stay ahead of the next line, whose own call to `translate` would otherwise satisfy
      // it. If a getter bypassed `translate`, the last recorded call would still carry the
      // previous key.
      expect(translate).toHaveBeenLastCalledWith(key);
      expect(text).toBe(l10n.translate(key));
    }
  });

  // These five once had no text anywhere, so screens showed the key itself.
  it.each([
    ['en', 'Description', 'Status', 'Loading jobs...', 'Send', 'Amount'],
    ['sw', 'Maelezo', 'Hali', 'Inapakia kazi...', 'Tuma', 'Kiasi'],
    ['fr', 'Description', 'Statut', 'Chargement des emplois...', 'Envoyer', 'Montant'],
    ['de', 'Beschreibung', 'Status', 'Jobs werden geladen...', 'Senden', 'Betrag'],
    ['zh', '描述', '状态', '正在加载工作...', '发送', '金额'],
    ['ar', 'الوصف', 'الحالة', 'جارٍ تحميل الوظائف...', 'إرسال', 'المبلغ'],
  ])('give the job field and action texts in %s', (lang, ...expected) => {
    const l10n = new AppLocalizations(lang);
    // The getters stand in the column order of the rows. "Status" is the same word in English and
    // German, so it is the other four that show German has texts of its own.
    expect([l10n.description, l10n.status, l10n.loadingJobs, l10n.send, l10n.amount]).toEqual(expected);
  });

  it('match translate by name', () => {
    const sw = new AppLocalizations('sw');
    expect(sw.jobsNearby).toBe('kazi karibu nawe');
    // Two fallbacks after a direct hit: Arabic lacks `hoursAgo` and French lacks
    // `commentsWithCount`. The second keeps its {count}, since a getter returns the text without
    // filling the slot.
    expect(new AppLocalizations('ar').hoursAgo).toBe('hours ago');
    expect(new AppLocalizations('fr').commentsWithCount).toBe('Comments ({count})');
  });
});

describe('AppLocalizations.of', () => {
  it('gives the instance of the tree, else a new English one', () => {
    const sw = new AppLocalizations('sw');
    // The very same object must come back, not an equal copy. The two lines after it treat null
    // and a missing argument alike.
    expect(AppLocalizations.of(sw)).toBe(sw);
    expect(AppLocalizations.of(null).languageCode).toBe('en');
    expect(AppLocalizations.of().languageCode).toBe('en');
  });
});

describe('AppLocalizationsDelegate', () => {
  // A locale may be a tag with "-" or "_" or an object, and the language part decides:
  // "zh_Hant_TW" is judged as zh and "pt-BR" as pt.
  it.each<[Locale, boolean]>([
    ['sw', true],
    ['en-US', true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    ['zh_Hant_TW', true],
    ['ar', true],
    ['pt', false],
    ['pt-BR', false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads a fresh instance for the language of the locale and never asks to reload', async () => {
    const ar = await AppLocalizationsDelegate.load({ languageCode: 'ar', countryCode: 'SA' });
    expect(ar).toBeInstanceOf(AppLocalizations);
    // The country is dropped from the code, and the last entry shows that a loaded instance falls
    // back to English for a key Arabic lacks.
    expect([ar.languageCode, ar.yesterday, ar.hoursAgo]).toEqual(['ar', 'أمس', 'hours ago']);
    // Loading keeps no cache, so two loads of one language differ in identity. A stable instance
    // for the screens is the provider's part, tested below.
    expect(await AppLocalizationsDelegate.load('ar')).not.toBe(ar);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
  });
});

describe('LocalizationsProvider', () => {
  // Records the instance at each render, so `seen` both counts renders and allows identity checks.
  // The text pairs a word that Swahili and German hold with `hoursAgo`, which German lacks, so a
  // translation and a fallback show side by side.
  function Probe({ seen }: { seen: AppLocalizations[] }) {
    const l10n = useAppLocalizations();
    seen.push(l10n);
    return createElement(Text, null, `${l10n.yesterday}|${l10n.hoursAgo}`);
  }
  // Builds new elements of the same types in the same places, so a rerender updates the mounted
  // provider instead of mounting another one.
  const tree = (languageCode: string, seen: AppLocalizations[]) =>
    createElement(LocalizationsProvider, { languageCode }, createElement(Probe, { seen }));

  it('rebuilds screens in the new language and keeps the instance while the language stays', async () => {
    const seen: AppLocalizations[] = [];
    const screen = await render(tree('sw', seen));
    expect(screen.getByText('Jana|saa zilizopita')).toBeTruthy();

    await screen.rerender(tree('sw', seen));
    // The new Probe element makes React render it again although the language is the same. The
    // count confirms that second render, which the identity check on the next line depends on.
    expect(seen.length).toBe(2);
    expect(seen[1]).toBe(seen[0]);

    await screen.rerender(tree('de', seen));
    expect(screen.getByText('Gestern|hours ago')).toBeTruthy();
    // Looks at the last entry, so the number of renders the change takes does not matter.
    expect(seen.at(-1)?.languageCode).toBe('de');
  });

  it('serves English for a language outside the six', async () => {
    const seen: AppLocalizations[] = [];
    const screen = await render(tree('pt', seen));
    expect(screen.getByText('Yesterday|hours ago')).toBeTruthy();
    // The code is checked besides the texts: the hook hands out an English instance, not one for
    // pt whose lookups each fall back.
    expect(seen[0].languageCode).toBe('en');
  });

  it('is not needed: without it the hook gives English', async () => {
    // No wrapper is passed, so the hook has no provider above it and must supply an instance by
    // default.
    const { result } = await renderHook(() => useAppLocalizations());
    expect(result.current.languageCode).toBe('en');
    expect(result.current.yesterday).toBe('Yesterday');
  });
});
