/*
 * Checks the pure functions behind the new-job form, without a screen or a backend. They cover the
 * path of one post: validating the typed fields, reading the price, choosing the phone and the
 * category list, then deciding from the answer whether to wait for a payment, and wording the
 * outcome. Most cases are table rows that pair an input with its exact result, so a new rule is
 * usually one more row. The rows also fix how lenient the functions are, as the form state builds
 * on that.
 */
import { FALLBACK_CATEGORIES } from '../../shared/job_presentation';
import {
  cancelResultText,
  categoryEntriesOf,
  paymentDecisionOf,
  paymentConfirmed,
  paymentPhoneOf,
  pointLabel,
  priceOf,
  validateJobForm,
} from '../create_job_logic';

/**
 * The starting point for the table below: each row overrides the fields it names and leaves the
 * others valid, so an error can be traced to the change.
 */
const valid = {
  title: 'Usafi',
  category: 'Office Cleaning',
  description: 'Vyumba vitatu',
  price: '50000',
  address: 'Mikocheni',
};

describe('the form check on posting', () => {
  it.each([
    ['all valid', {}, {}],
    ['an empty title', { title: '' }, { title: 'Enter job title' }],
    ['no category', { category: '' }, { category: 'Select service type' }],
    ['an empty description', { description: '' }, { description: 'Please enter job description' }],
    ['an empty address', { address: '' }, { address: 'Address is required' }],
    // Each text is checked as typed: blanks are a text, trimmed only when sent.
    ['a title of blanks', { title: '   ' }, {}],
    ['a description of blanks', { description: ' \n ' }, {}],
    ['an address of blanks', { address: '  ' }, {}],
    [
      'all empty',
      { title: '', description: '', address: '', price: '' },
      {
        title: 'Enter job title',
        description: 'Please enter job description',
        price: 'Enter a valid price',
        address: 'Address is required',
      },
    ],
    ['an empty price', { price: '' }, { price: 'Enter a valid price' }],
    ['a price with a comma', { price: '15,000' }, { price: 'Enter a valid price' }],
    ['letters for a price', { price: 'elfu tano' }, { price: 'Enter a valid price' }],
    ['a price of zero', { price: '0' }, {}],
    ['a negative price', { price: '-500' }, {}],
    ['a price with an exponent', { price: '1e3' }, {}],
    ['NaN', { price: 'NaN' }, {}],
    ['Infinity', { price: 'Infinity' }, {}],
    ['a price with a fraction', { price: ' 1500.75 ' }, {}],
    ['the categories still loading', { category: null }, {}],
  ])('%s', (_name, change, errors) => {
    // The title's message is handed in by the caller. Comparing the whole object also catches an
    // error reported for a field that the row did not touch.
    expect(validateJobForm({ ...valid, ...change }, 'Enter job title')).toEqual(errors);
  });

  it.each([
    ['1500.75', 1500.75],
    [' 6000 ', 6000],
    ['-500', -500],
    ['1e3', 1000],
    ['15,000', null],
  ])('reads the price %j as %j', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });
});

describe('the phone that gets the payment prompt', () => {
  // The client's own number goes first, then the setting. A text of blanks counts as no number,
  // and null tells the caller that there is nobody to prompt.
  it.each([
    ['0754321987', '', '0754321987'],
    [null, '0711000000', '0711000000'],
    ['  ', '0711000000', '0711000000'],
    [null, '', null],
    [undefined, '   ', null],
  ])('own %j, setting %j → %j', (own, setting, phone) => {
    expect(paymentPhoneOf(own, setting)).toBe(phone);
  });
});

describe('categories', () => {
  it('takes an answer whole, with icons from the names', () => {
    // The id '9' comes as text and must turn into the number 9. Car Wash has no icon of its own
    // and gets the general `work`.
    const entries = categoryEntriesOf({
      success: true,
      data: [
        { id: 3, name: 'Office Cleaning' },
        { id: '9', name: 'Car Wash' },
      ],
    });
    expect(entries).toEqual([
      { id: 3, name: 'Office Cleaning', icon: 'business' },
      { id: 9, name: 'Car Wash', icon: 'work' },
    ]);
    // An empty list is a valid answer and stays a list. Null would make the caller use the
    // built-in categories instead.
    expect(categoryEntriesOf({ success: true, data: [] })).toEqual([]);
  });

  // Null rejects the answer as a whole: in the last row one bad name discards the good item beside
  // it too.
  it.each([
    ['a failure', { success: false }],
    ['no data', { success: true }],
    ['a map', { success: true, data: { id: 1 } }],
    [
      'an item without a text name',
      {
        success: true,
        data: [
          { id: 1, name: 'Office Cleaning' },
          { id: 2, name: 7 },
        ],
      },
    ],
  ])('leaves %s to the built-in list', (_name, result) => {
    expect(categoryEntriesOf(result)).toBeNull();
  });

  it('keeps the built-in list in its order', () => {
    // The order is 1, 3, 2, 4 and not by id. It matters because the form preselects the first
    // entry when it falls back to this list.
    expect(FALLBACK_CATEGORIES.map((c) => [c.name, c.id])).toEqual([
      ['Inside Home Cleaning', 1],
      ['Office Cleaning', 3],
      ['Outside Home Cleaning', 2],
      ['Post-Construction', 4],
    ]);
  });
});

describe('the payment decision', () => {
  const job = { id: 41, price: 50000 };
  // Any one of the three signs asks for a wait, and the status is compared without regard to case.
  // A wait also needs a numeric job id, otherwise the result is `noJobId`. Without a sign the job
  // counts as created, even when the data is not a map.
  it.each([
    ['a gateway response', { job, zenopay_response: { status: 'ok' } }, 'wait'],
    ['a payment address', { job, payment_url: 'https://pay.example/1' }, 'wait'],
    ['a pending status in capitals', { job, payment_status: 'PENDING' }, 'wait'],
    ['a pending status in mixed case', { job, payment_status: 'Pending' }, 'wait'],
    ['none of them', { job, payment_status: 'completed' }, 'created'],
    ['nulls only', { job, zenopay_response: null, payment_url: null }, 'created'],
    ['a wait without a job id', { job: { price: 1 }, payment_status: 'pending' }, 'noJobId'],
    ['a wait with a job id of text', { job: { id: 'x' }, payment_url: 'u' }, 'noJobId'],
    ['data that is not a map', [], 'created'],
  ])('%s', (_name, data, kind) => {
    expect(paymentDecisionOf(data).kind).toBe(kind);
  });

  it('waits on the job id, and shows the budget as plain digits', () => {
    expect(paymentDecisionOf({ job, payment_status: 'pending' })).toMatchObject({ kind: 'wait', jobId: 41 });
    // The price 50000 is shown without grouping, after a no-break space. With neither price nor
    // payment the budget reads 0 and the payment is null.
    expect(paymentDecisionOf({ job, payment: { order_id: 'ORD-1', status: 'paid' } })).toEqual({
      kind: 'created',
      info: { budget: 'TZS\u00A050000', payment: { orderId: 'ORD-1', status: 'paid' } },
    });
    expect(paymentDecisionOf({ job: {} })).toEqual({ kind: 'created', info: { budget: 'TZS\u00A00', payment: null } });
  });
});

describe('payment statuses and the cancel results', () => {
  // Three words confirm, in any case. Everything else, including null and a number, reads as not
  // confirmed rather than throwing.
  it.each([
    ['completed', true],
    ['PAID', true],
    ['Success', true],
    ['failed', false],
    ['CANCELLED', false],
    ['pending', false],
    [null, false],
    [7, false],
  ])('%j confirms the payment: %s', (status, confirmed) => {
    expect(paymentConfirmed(status)).toBe(confirmed);
  });

  // The columns are the reason, whether the cancel succeeded, the title and the failed flag. The
  // reason picks the title of a successful cancel; a failed one is titled as an error.
  it.each([
    ['timeout', true, 'Muda Umeisha', false],
    ['client', true, 'Malipo Yameghairiwa', false],
    ['client', false, 'Hitilafu', true],
  ] as const)('%s, cancelled %s → %s', (reason, ok, title, failed) => {
    expect(cancelResultText(reason, ok, 'sababu')).toMatchObject({ title, failed });
  });

  it('points a failed cancel to My Jobs, never to a deletion no screen offers', () => {
    const { message } = cancelResultText('timeout', false, 'Hitilafu ya mtandao');
    expect(message).toBe(
      'Imeshindikana kufuta kazi: Hitilafu ya mtandao. Angalia hali ya kazi hii kwenye "Kazi Zangu" kabla ya kuposti tena.',
    );
  });

  it('labels the point with four decimals', () => {
    // Both directions of the rounding show: -6.8 is padded to -6.8000 and 39.2083333 is cut to
    // 39.2083.
    expect(pointLabel({ latitude: -6.8, longitude: 39.2083333 })).toBe('-6.8000, 39.2083');
  });
});
