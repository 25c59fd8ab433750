/*
 * Checks the readers that turn loosely typed answers into fixed record shapes for jobs,
 * applicants, chats, the dashboard, the profile and the withdrawal form. One block feeds odd
 * values to a list of readers and demands only that nothing is thrown. The others pin results:
 * which number forms are accepted, which key wins when several could hold a value, and what an
 * unreadable member becomes. Many checks use `objectContaining`, so members they leave out are not
 * pinned there.
 */
import { readDashboard, readProfile, readWithdrawalForm } from '../account_records';
import { readChatMessage, readChatThread, readConversation } from '../chat_records';
import {
  completionCodeOf,
  readApplicant,
  readJob,
  readJobComment,
  readDistanceInfo,
  readJobCreation,
  readUserLocation,
} from '../job_records';

/**
 * The last entry is a map whose members have the wrong types, so the readers are also tried beyond
 * their check of the outer value.
 */
const ODD_VALUES: unknown[] = [null, undefined, 7, 'text', [], [1, 2], true, { id: {}, title: [], comments: 'x' }];

describe('every reader takes any value without throwing', () => {
  // The shorthand keys double as test titles through `Object.entries`; a new reader gets this
  // check only once it is listed here.
  const readers = {
    readJob,
    readJobComment,
    readApplicant,
    readJobCreation,
    readConversation,
    readChatThread,
    readChatMessage,
    readDashboard,
    readProfile,
    readWithdrawalForm,
    completionCodeOf,
  };
  it.each(Object.entries(readers))('%s', (_name, read) => {
    for (const value of ODD_VALUES) expect(() => read(value as never)).not.toThrow();
  });
});

describe('a job', () => {
  it('reads every member, texts of numbers included', () => {
    const job = readJob({
      id: '12',
      title: 'Usafi',
      price: 15000,
      category: { id: 3, name: 'Cleaning' },
      category_id: 3,
      lat: '-6.7924',
      lng: 39.2083,
      muhitaji: { id: 2, name: 'Amina', phone: '0754' },
      accepted_worker_id: null,
      comments: [{ id: 5, user: { id: 1, name: 'Juma' }, bid_amount: '2000', is_application: 1 }],
      comments_count: 1,
      created_at: '2026-01-05T09:30:00Z',
      distance_info: { distance: '2.5', label: '2.5 km', bg_color: '#D1FAE5' },
    });
    // No status was sent, hence 'posted' beside a null `statusSent`. The texts '12', '-6.7924' and
    // '2.5' must arrive as numbers.
    expect(job).toEqual(
      expect.objectContaining({
        id: 12,
        status: 'posted',
        statusSent: null,
        categoryName: 'Cleaning',
        lat: -6.7924,
        lng: 39.2083,
        acceptedWorkerId: null,
        commentsCount: 1,
        createdAt: new Date(Date.UTC(2026, 0, 5, 9, 30)),
        distanceInfo: { distance: 2.5, label: '2.5 km', bgColor: '#D1FAE5', textColor: null },
      }),
    );
    expect(job.muhitaji).toEqual({ id: 2, name: 'Amina', phone: '0754' });
    // `is_application` accepts true or 1, and the missing `is_accepted` falls back to false.
    expect(job.comments[0]).toEqual(
      expect.objectContaining({ id: 5, bidAmount: 2000, isApplication: true, isAccepted: false }),
    );
  });

  // '22,000' is no decimal, so the amount is null, yet the text survives and a view can still show
  // the bid.
  it.each<[unknown, number | null, string | null]>([
    [22000, 22000, '22000'],
    ['22,000', null, '22,000'],
    [0, 0, '0'],
    [null, null, null],
  ])('a comment bid of %p reads as %p, shown as %p', (bid, amount, shown) => {
    expect(readJobComment({ bid_amount: bid })).toEqual(
      expect.objectContaining({ bidAmount: amount, bidAmountText: shown }),
    );
  });

  it('keeps a comment time as sent beside its instant', () => {
    expect(readJobComment({ created_at: 'jana' })).toEqual(
      expect.objectContaining({ createdAt: null, createdAtText: 'jana' }),
    );
    // Only a text is kept as sent; the number 5 is not turned into '5'.
    expect(readJobComment({ created_at: 5 }).createdAtText).toBeNull();
  });

  // Ids must be positive exact integers. A text of 20 digits is beyond that range, and '12abc' is
  // not cut down to 12.
  it.each<[unknown, number | null]>([
    [0, null],
    [-5, null],
    ['99999999999999999999', null],
    ['12abc', null],
    [7, 7],
  ])('id %p reads as %p', (id, expected) => {
    expect(readJob({ id }).id).toBe(expected);
  });

  it('keeps the status as sent beside the one that defaults to posted', () => {
    expect(readJob({ status: 'assigned' })).toEqual(
      expect.objectContaining({ status: 'assigned', statusSent: 'assigned' }),
    );
    // A list is no text, so it counts as an absent status.
    expect(readJob({ status: ['x'] })).toEqual(expect.objectContaining({ status: 'posted', statusSent: null }));
  });

  // The whole trimmed text must spell a number: '1e1' is 10, while '7.5 km' is refused. Blank text
  // gives null, although `Number('')` would be 0. NaN is filtered out, but Infinity passes.
  it.each<[unknown, number | null]>([
    [7.5, 7.5],
    [12, 12],
    ['7.5', 7.5],
    [' 7.5 ', 7.5],
    ['\t3\n', 3],
    ['1e1', 10],
    ['.5', 0.5],
    ['-2', -2],
    ['Infinity', Infinity],
    ['NaN', null],
    ['7.5 km', null],
    ['7,5', null],
    ['', null],
    ['   ', null],
    [true, null],
    [null, null],
  ])('a distance of %p reads as %p km', (distance, km) => {
    // A null from the reader would make `?.` yield undefined, which `toBe(null)` rejects, so the
    // null rows also prove that the map itself was read.
    expect(readDistanceInfo({ distance })?.distance).toBe(km);
  });

  it('takes a plain-text category as its name and unreadable coordinates as none', () => {
    // '1e3' is refused here though a distance may be '1e1': coordinates go through `decimalOf`,
    // distances through `floatTextOf`.
    expect(readJob({ category: 'Laundry', lat: 'near the market', lng: '1e3' })).toEqual(
      expect.objectContaining({ category: null, categoryName: 'Laundry', lat: null, lng: null }),
    );
  });
});

describe('records of the other screens', () => {
  it('reads an applicant of either source', () => {
    // Both price members are in the shape whichever source the row came from; the one not sent is
    // null.
    expect(readApplicant({ worker: { id: '4', rating: 4.5 }, comment: { id: 9, proposed_price: 3000 } })).toEqual({
      worker: { id: 4, name: null, phone: null, rating: 4.5, completedJobsCount: null },
      comment: { id: 9, message: null, proposedPrice: 3000, bidAmount: null, createdAt: null },
    });
  });

  it('finds the sender of a message under any of its three names', () => {
    expect(readChatMessage({ sender_id: 3 }).senderText).toBe('3');
    expect(readChatMessage({ sender: { id: '4', name: 'Juma' } })).toEqual(
      expect.objectContaining({ senderText: '4', senderName: 'Juma' }),
    );
    expect(readChatMessage({ senderId: ' 5 ' }).senderText).toBe('5');
    // `sender_id` is present, so `??` stops there; a list gives no id text, and the usable
    // `senderId` is not consulted.
    expect(readChatMessage({ sender_id: [5], senderId: 5 }).senderText).toBe('');
  });

  it('reads a conversation and its other side', () => {
    const c = readConversation({
      job: { id: 7, category: 'Cooking', muhitaji: { name: 'Amina' } },
      other_user: { id: 1, role: 'mfanyakazi' },
      unread_count: 2,
    });
    // Unlike `readJob`, a conversation does not take a plain-text category as a name.
    expect(c.job).toEqual(expect.objectContaining({ id: 7, categoryName: null, muhitajiName: 'Amina' }));
    expect(readConversation({ job: { category: { name: 'Cooking' } } }).job.categoryName).toBe('Cooking');
    expect(c.otherUser).toEqual({ id: 1, name: null, role: 'mfanyakazi' });
    expect(c.unreadCount).toBe(2);
  });

  // A `stats` map decides the form. Without one, `posted`, `completed` and `totalPaid` are read
  // from the top level and the worker-only figures stay null.
  it.each([
    [
      'a worker',
      { role: 'mfanyakazi', stats: { completed_jobs: 3, current_jobs: 1, total_earnings: 45000 } },
      { completedJobs: 3, currentJobsCount: 1, totalEarnings: 45000, postedJobs: null, totalPaid: null, rating: null },
    ],
    [
      "a worker's further figures, in any number form",
      {
        role: 'mfanyakazi',
        stats: { rating: '4.6', completion_rate: 80, total_jobs: '5', this_month_earnings: '12000.00' },
      },
      { rating: 4.6, completionRate: 80, totalJobs: 5, thisMonthEarnings: 12000 },
    ],
    [
      'a client',
      { role: 'muhitaji', stats: { posted_jobs: 4, completed_jobs: 2, total_paid: 30000 } },
      { completedJobs: 2, postedJobs: 4, totalPaid: 30000 },
    ],
    [
      'the older client form',
      { posted: 5, completed: 1, totalPaid: '12000' },
      { completedJobs: 1, postedJobs: 5, totalPaid: 12000 },
    ],
  ])('reads the dashboard of %s', (_label, body, expected) => {
    expect(readDashboard(body)).toEqual(expect.objectContaining(expected));
  });

  it('reads the profile, the withdrawal form, a created job and a location', () => {
    expect(readProfile({ user: { name: 'Juma' }, has_location: true }).hasLocation).toBe(true);
    expect(readWithdrawalForm({ wallet: { balance: 25000 }, min_withdrawal: 5000 })).toEqual({
      wallet: { balance: 25000 },
      minWithdrawal: 5000,
    });
    // Both amounts must become numbers to be comparable: as texts, '45000.00' sorts before
    // '5000.00', so a sufficient balance would look too small.
    expect(readWithdrawalForm({ wallet: { balance: '45000.00' }, min_withdrawal: '5000.00' })).toEqual({
      wallet: { balance: 45000 },
      minWithdrawal: 5000,
    });
    expect(
      readJobCreation({ job: { id: 30, price: 15000 }, payment: { order_id: 'ZP-1', status: 'pending' } }),
    ).toEqual(
      expect.objectContaining({ job: { id: 30, price: 15000 }, payment: { orderId: 'ZP-1', status: 'pending' } }),
    );
    expect(readUserLocation({ lat: '-6.8', lng: 39.28 })).toEqual({ lat: -6.8, lng: 39.28 });
  });
});

describe('the completion code', () => {
  // A code sent as a number has lost its leading zeros, so it is padded to six digits: 12345 gives
  // '012345' and 7 gives '000007'. The top-level code wins over the one in `data`, which is tried
  // when the first is null or unreadable.
  it.each<[unknown, string | null]>([
    [{ completion_code: '012345' }, '012345'],
    [{ completion_code: 12345 }, '012345'],
    [{ completion_code: 482913 }, '482913'],
    [{ data: { completion_code: 7 } }, '000007'],
    [{ completion_code: '555111', data: { completion_code: '999999' } }, '555111'],
    [{ completion_code: null, data: { completion_code: '999999' } }, '999999'],
    [{ data: ['completion_code'] }, null],
    [{ completion_code: { code: 1 } }, null],
    [{}, null],
  ])('%p gives %p', (answer, code) => {
    expect(completionCodeOf(answer)).toBe(code);
  });
});

describe('a chat thread', () => {
  // `hasJob` is true only for a job sent as a map; for the text 'Usafi' the thread still has a
  // `job` object, with null members. Messages that are no list read as none.
  it.each([
    [{ job: { title: 'Usafi' }, messages: [{ id: 2 }] }, true, 1],
    [{ job: 'Usafi' }, false, 0],
    [{ messages: 'x' }, false, 0],
  ])('%j: has its job %s, %s messages', (value, hasJob, count) => {
    const thread = readChatThread(value);
    expect(thread.hasJob).toBe(hasJob);
    expect(thread.messages).toHaveLength(count);
  });
});
