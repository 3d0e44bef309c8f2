/*
 * Renders a single production request card from a plain record and checks three things: the texts
 * for each stage, the ways on after a rejection, and the picking and sending of a sample. `show`
 * builds the card on a real `ProductionClient` whose uploads are scripted, so the tests can
 * inspect what was sent. The picker and the file system are mocked as a pair: `picked` queues the
 * picker's next answer and records the length of its copy in `mockCopies`, where the mocked `File`
 * looks it up. `picked` must therefore come before `choose`, once for each choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import type { JsonRecord } from '../../data/json';
import { ProductionClient } from '../../data/production';
import { jsonUpload, ScriptedUploads } from '../../data/testing/scripted-uploads';
import { fixtureCatalogue } from '../content/testing/fixture-catalogue';
import { renderWithStudio, studioWith } from '../testing/render-with-studio';
import { ProductionRequestCard } from './production-request-card';
import { goInPlace, openOnTop } from './records-navigation';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The length of each copy the picker left in the cache, as the file system reports it (none: unreadable).
const mockCopies = new Map<string, number | undefined>();
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    info() {
      // A uri missing from the map stands for a copy that can't be read: the call throws instead
      // of giving a size.
      if (!mockCopies.has(this.mockUri)) throw new Error('Unable to read the file');
      return { exists: true, size: mockCopies.get(this.mockUri) };
    }
  },
}));
jest.mock('./records-navigation', () => ({ openOnTop: jest.fn(), goInPlace: jest.fn() }));

const pakistan = () => 300;

/**
 * Has no `stage`, so each test adds the one it is about. The receipt in `files` and the payment
 * fields are there for the rows that show them.
 */
const base: JsonRecord = {
  id: 7,
  ref: 'NUV-2601-K7QX',
  package_id: 'full-production',
  package_name: 'Full production',
  kalam_title: 'Tajdar-e-Haram',
  city: 'Lahore',
  requested_date: '2026-01-05',
  date_mode: 'request',
  refund_status: 'none',
  amount: 45000,
  transaction_id: 'IBFT-88120',
  files: [{ id: 'f1', kind: 'receipt', name: 'transfer.png', size: 2048, mime: 'image/png' }],
};

/**
 * Nobody is signed in here, so a test that expects an upload to go out must set a token itself.
 * The default upload script is empty, and the default `onChanged` is a mock that resolves, which
 * lets tests count the reloads.
 */
async function show(record: JsonRecord, options: { uploads?: ScriptedUploads; onChanged?: () => Promise<void> } = {}) {
  const fixture = await studioWith(fixtureCatalogue);
  const uploads = options.uploads ?? new ScriptedUploads([]);
  const onChanged = options.onChanged ?? jest.fn(() => Promise.resolve());
  const view = renderWithStudio(
    <ProductionRequestCard
      record={record}
      api={fixture.api}
      onChanged={onChanged}
      offsetAt={pakistan}
      clientFor={(api) => new ProductionClient(api, uploads)}
    />,
    fixture,
  );
  return { view, fixture, uploads, onChanged };
}

describe('a production request card shows', () => {
  // Some rows pin a fallback: an unknown stage shows its own text and no timeline, and an unknown
  // refund state asks for funds verification instead of promising money. Others pin precedence, as
  // with a rejected request that still has a meeting date but shows no meeting. In the confirmed
  // meeting, 900 and 960 minutes after midnight give 3:00 PM to 4:00 PM, and their difference of
  // 60 gives "1 hour".
  const cases: { name: string; record: JsonRecord; present: string[]; absent: string[] }[] = [
    {
      name: 'a request under payment review with its requested date',
      record: { ...base, stage: 'payment_review' },
      present: [
        'PAYMENT UNDER REVIEW',
        'Kalaam: Tajdar-e-Haram',
        'City / address: Lahore',
        'NUV-2601-K7QX',
        'CURRENT STEP',
        'The team is verifying your transaction. Upload your sample after payment approval.',
        'YOUR REQUESTED DATE',
        'Mon, 5 Jan 2026',
        'Date preference received. The team will confirm your meeting after the required reviews.',
        'Payment receipt: transfer.png',
      ],
      absent: ['Choose voice / video sample', 'YOUR MEETING'],
    },
    {
      name: 'the upload controls while a sample is awaited',
      record: { ...base, stage: 'awaiting_upload' },
      present: [
        'PAYMENT APPROVED · UPLOAD REQUIRED',
        'Payment is approved. Share a clear Islamic kalaam voice or video sample so the team can listen before arranging your meeting. No CNIC is required.',
        'Choose voice / video sample',
        'MP4, MOV, WebM, MP3, WAV or M4A · up to 50 MB · private upload',
        'Submit sample for review',
      ],
      absent: [],
    },
    {
      name: 'a rejection with a meeting date: no timeline, no meeting',
      record: {
        ...base,
        stage: 'rejected',
        meeting_date: '2026-01-05',
        meeting_start: 900,
        meeting_end: 960,
        refund_status: 'pending',
      },
      present: [
        'REQUEST REJECTED',
        'MANUAL REFUND DUE',
        'NUV will refund manually. Completion appears here after the bank refund is recorded.',
      ],
      absent: ['CURRENT STEP', 'YOUR MEETING', 'Payment review'],
    },
    {
      name: 'an unknown stage as its own text, without a timeline',
      record: { ...base, stage: 'on_hold' },
      present: ['on_hold'],
      absent: ['CURRENT STEP', 'Payment review'],
    },
    {
      name: 'a completed video director hire',
      record: {
        ...base,
        package_id: 'dop-hire',
        stage: 'completed',
        shoot_time: '16:30',
        shoot_location: 'Badshahi Mosque',
      },
      present: [
        'COMPLETED',
        'CONFIRMED VIDEO DIRECTOR SHOOT',
        'Mon, 5 Jan 2026 · 16:30 PKT',
        'Badshahi Mosque',
        'Shoot arrangements',
      ],
      absent: ['CURRENT STEP', 'YOUR REQUESTED DATE'],
    },
    {
      name: 'a video director hire with an empty shoot time',
      record: { ...base, package_id: 'dop-hire', stage: 'shoot_review', shoot_time: '' },
      present: [
        'VIDEO DIRECTOR SHOOT DETAILS UNDER REVIEW',
        'REQUESTED VIDEO DIRECTOR SHOOT',
        'Mon, 5 Jan 2026',
        'Payment approved. NUV is reviewing video director availability, scope and travel arrangements. No voice/video upload is required.',
      ],
      absent: ['Mon, 5 Jan 2026 · ', 'Choose voice / video sample'],
    },
    {
      name: 'a confirmed meeting in Pakistan time, with guidance',
      record: {
        ...base,
        stage: 'meeting_confirmed',
        meeting_date: '2026-01-06',
        meeting_start: 900,
        meeting_end: 960,
        customer_message: 'Bring your lyrics sheet.',
        files: [...(base.files as JsonRecord[]), { id: 'f2', kind: 'sample', name: 'naat.mp3' }],
      },
      present: [
        'MEETING CONFIRMED',
        'YOUR MEETING',
        'Tue, 6 Jan 2026 · 3:00 PM – 4:00 PM',
        'Pakistan time (Asia/Karachi) · 1 hour',
        'NUV: Bring your lyrics sheet.',
        'Uploaded sample: naat.mp3',
        'Add to calendar',
      ],
      absent: [],
    },
    {
      name: 'a completed refund with its reference',
      record: { ...base, stage: 'rejected', refund_status: 'refunded', refund_reference: 'HBL-REF-5521' },
      present: ['REFUND COMPLETED', 'Bank refund reference: HBL-REF-5521'],
      absent: ['MANUAL REFUND DUE'],
    },
    {
      name: 'funds verification for a refund state it does not know',
      record: { ...base, stage: 'rejected', refund_status: 'odd' },
      present: ['FUNDS VERIFICATION REQUIRED', 'The team must verify received funds before confirming a refund due.'],
      absent: [],
    },
    {
      name: 'something sensible for an empty record',
      record: {},
      present: ['Payment details'],
      absent: ['CURRENT STEP', 'YOUR MEETING'],
    },
  ];
  it.each(cases)('$name', async ({ record, present, absent }) => {
    await show(record);
    // `getByText` throws on no match and also on several, so each text must appear exactly once on
    // the card.
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('payment details open on a tap', async () => {
    await show({ ...base, stage: 'payment_review' });
    // The amount must be absent before the tap; otherwise finding it afterwards would prove
    // nothing about opening the section.
    expect(screen.queryByText('PKR 45,000')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Payment details' }));
    expect(screen.getByText('PKR 45,000')).toBeTruthy();
    expect(screen.getByText('Transaction: IBFT-88120')).toBeTruthy();
  });
});

describe('a rejected request', () => {
  const rejected: JsonRecord = {
    ...base,
    stage: 'rejected',
    customer_message: 'We could not verify the payment. Please check the reference.',
  };

  // The mock is shared by the whole file, so calls from an earlier test would otherwise still be
  // on record.
  beforeEach(() => jest.mocked(openOnTop).mockClear());

  it('offers both ways on under the studio message', async () => {
    await show(rejected);
    const message = screen.getByText('NUV: We could not verify the payment. Please check the reference.');
    const contact = screen.getByRole('button', { name: 'Contact the studio' });
    const again = screen.getByRole('button', { name: 'Book again' });
    // Under the message: drawn after it in the card.
    const order = screen.UNSAFE_root.findAll((node) => node === message || node === contact || node === again, {
      deep: true,
    });
    // `findAll` walks the tree from the top in drawing order, so the first hit is the uppermost of
    // the three. The order of the two buttons between themselves is left open.
    expect(order[0]).toBe(message);

    fireEvent.press(contact);
    // The subject is URL encoded: `%20` is the space in "Request NUV-2601-K7QX".
    expect(openOnTop).toHaveBeenLastCalledWith('/more/contact?subject=Request%20NUV-2601-K7QX');
    fireEvent.press(again);
    // Booking again goes through `goInPlace`, while the contact page opens on top, so the two
    // buttons must not share one way of navigating.
    expect(goInPlace).toHaveBeenLastCalledWith('/book');
  });

  it('without a reference opens the contact page with an empty subject', async () => {
    await show({ ...rejected, ref: '' });
    fireEvent.press(screen.getByRole('button', { name: 'Contact the studio' }));
    // With an empty reference the query is dropped altogether, not sent as "Request" with nothing
    // after it.
    expect(openOnTop).toHaveBeenLastCalledWith('/more/contact');
  });

  it.each(['payment_review', 'awaiting_upload', 'completed'])(
    'is the only stage with them (%s has none)',
    async (stage) => {
      await show({ ...base, stage });
      expect(screen.queryByRole('button', { name: 'Contact the studio' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Book again' })).toBeNull();
    },
  );
});

describe('the sample', () => {
  const picker = jest.mocked(DocumentPicker.getDocumentAsync);
  // The picker copies the pick into the cache; `size` is the copy's length (undefined: it cannot be read).
  // The provider's own size column says nothing useful here, as for a file still in the cloud.
  const picked = (name: string, size: number | undefined) => {
    const uri = `file:///data/user/0/pk.nuvproduction.app/cache/DocumentPicker/${name}`;
    // `mockCopies` outlives a single test and names are reused, so an unreadable copy has to be
    // deleted in case an earlier test left a size under the same uri.
    if (size === undefined) mockCopies.delete(uri);
    else mockCopies.set(uri, size);
    // Answers one call of the picker. The asset reports size 0 for each file, so a card that
    // trusted it would refuse even the valid picks.
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [{ name, size: 0, uri, mimeType: 'audio/mpeg', lastModified: 0 }],
    } as never);
  };
  const choose = async () => {
    await act(async () => {
      // The button's name changes from the invitation to "Sample: " and the file name once
      // something is picked. Matching both lets a test choose a second time.
      fireEvent.press(screen.getByRole('button', { name: /Choose voice \/ video sample|Sample: / }));
    });
  };

  // The limit is 50 × 1024 × 1024 = 52,428,800 bytes and is inclusive: that size passes and one
  // byte more is refused. An empty file gets the same message as one too large, while an
  // unreadable size has a message of its own.
  it.each([
    ['exactly 50 MB', 52_428_800, null],
    ['one byte over 50 MB', 52_428_801, 'Choose a file under 50 MB.'],
    ['empty', 0, 'Choose a file under 50 MB.'],
    [
      'of a size that cannot be read',
      undefined,
      'The size of this file cannot be read. Save it to your phone first, or choose another file.',
    ],
  ])('%s', async (_name, size, message) => {
    await show({ ...base, stage: 'awaiting_upload' });
    // A valid first pick is needed to show what a refused second one does to it; an accepted one
    // takes its place.
    picked('earlier.mp3', 1000);
    await choose();
    picked('naat.mp3', size);
    await choose();
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      // The earlier sample stays picked.
      expect(screen.getByText('earlier.mp3')).toBeTruthy();
    } else {
      expect(screen.getByText('naat.mp3')).toBeTruthy();
    }
  });

  it('refuses a file of another kind', async () => {
    await show({ ...base, stage: 'awaiting_upload' });
    // `picked` reports `audio/mpeg` for each file, this one included, so the refusal has to come
    // from the name's extension and not from the reported type.
    picked('receipt.pdf', 1000);
    await choose();
    expect(screen.getByText('Choose an MP4, MOV, WebM, MP3, WAV or M4A file.')).toBeTruthy();
    // Nothing was picked before, so the refused file leaves no sample to submit.
    expect(screen.getByRole('button', { name: 'Submit sample for review' })).toBeDisabled();
  });

  it('uploads to the request and reloads the list', async () => {
    const uploads = new ScriptedUploads([jsonUpload(201, { ok: true, data: { request: { ref: 'NUV-2601-K7QX' } } })]);
    const { onChanged, fixture } = await show({ ...base, stage: 'awaiting_upload' }, { uploads });
    // Stands in for a session; without a token the upload ends in "Sign in before submitting.", as
    // a later test shows.
    fixture.api.tokenProvider = () => 'customer-token';
    picked('naat.mp3', 1000);
    await choose();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit sample for review' }));
    });
    expect(uploads.sent).toHaveLength(1);
    // The request is named in the query by the record's `id`, here 7, and not by its reference.
    expect(uploads.sent[0]?.url).toBe('https://studio.example/api/production/upload?requestId=7');
    // The copy in the cache is what gets measured and sent, so the picker must be asked to make
    // one. `base64: false` keeps the file's content out of the picker's answer.
    expect(picker).toHaveBeenLastCalledWith(expect.objectContaining({ copyToCacheDirectory: true, base64: false }));
    // The size sent is the 1000 bytes measured on the copy, not the 0 the picker reported, and the
    // content goes by uri.
    expect(uploads.sent[0]?.files.map((part) => [part.field, part.name, part.size, part.source])).toEqual([
      ['sample', 'naat.mp3', 1000, { uri: 'file:///data/user/0/pk.nuvproduction.app/cache/DocumentPicker/naat.mp3' }],
    ]);
    // One reload, through which the list can pick up the request's new stage.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The sample stays picked after a successful upload.
    expect(screen.getByText('naat.mp3')).toBeTruthy();
  });

  it('sends one upload for two taps that come before the button is disabled', async () => {
    const uploads = new ScriptedUploads([
      jsonUpload(201, { ok: true, data: { request: { ref: 'NUV-2601-K7QX' } } }),
      jsonUpload(201, { ok: true, data: { request: { ref: 'NUV-2601-K7QX' } } }),
    ]);
    const { onChanged, fixture } = await show({ ...base, stage: 'awaiting_upload' }, { uploads });
    fixture.api.tokenProvider = () => 'customer-token';
    picked('naat.mp3', 1000);
    await choose();
    // Both presses fall inside one `act`, so the card isn't drawn again between them and the
    // button is still enabled for the second. A guard resting on the disabled state alone would
    // let both through. Two replies are scripted, so a second upload would show up in `sent`.
    await act(async () => {
      const submit = screen.getByRole('button', { name: 'Submit sample for review' });
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    expect(uploads.sent).toHaveLength(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Neither case has a token. The text id `'7'` still gets the message about the request, which
  // shows that the id is checked before the session.
  it.each([
    [
      'a request whose id is not a whole number',
      { ...base, id: '7', stage: 'awaiting_upload' },
      'This request cannot receive a sample. Refresh and try again.',
    ],
    ['no session', { ...base, stage: 'awaiting_upload' }, 'Sign in before submitting.'],
  ])('a failed upload (%s) shows its message, keeps the card and reloads', async (_name, record, message) => {
    const { onChanged } = await show(record);
    picked('naat.mp3', 1000);
    await choose();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit sample for review' }));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('naat.mp3')).toBeTruthy();
    // A failure reloads the list too, so a card that is out of date can catch up with the studio.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The replies are used in order: 503 for the first press, 201 for the second.
  it('after a failed upload the same sample can be sent again', async () => {
    const uploads = new ScriptedUploads([
      jsonUpload(503, { ok: false, error: 'The studio is busy.', code: 'INTERNAL' }),
      jsonUpload(201, { ok: true, data: { request: { ref: 'NUV-2601-K7QX' } } }),
    ]);
    const { onChanged, fixture } = await show({ ...base, stage: 'awaiting_upload' }, { uploads });
    fixture.api.tokenProvider = () => 'customer-token';
    picked('naat.mp3', 1000);
    await choose();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit sample for review' }));
    });
    expect(screen.getByText('The studio is busy.')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Submit sample for review' });
    // The failure must release both the button and the guard against double taps, with the sample
    // still picked, so no new choice is needed.
    expect(submit).toBeEnabled();
    await act(async () => {
      fireEvent.press(submit);
    });
    expect(uploads.sent).toHaveLength(2);
    // One reload follows the failure and one the success.
    expect(onChanged).toHaveBeenCalledTimes(2);
    // The message of the first attempt must not outlast a successful second one.
    expect(screen.queryByText('The studio is busy.')).toBeNull();
  });
});
