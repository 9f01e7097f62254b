/*
 * Exercises the profile editor's controller without a screen, against a local HTTP server that
 * plays both the backend and the storage bucket. Each test sets replies in `answers`, opens an
 * editor with a fake picker and photo scaler, calls controller methods and then checks the
 * recorded requests, the collected notices, the stored preferences and the navigation mocks. The
 * server is shared by the whole run, while replies, requests, preferences and notices are renewed
 * before each test. openEditor has to finish before a test changes a reply that is meant for the
 * save alone.
 */
import type { ServerResponse } from 'node:http';
import { config } from '@/config';
import { Utils } from '@/widgets/shortcuts/Utils';
import { fakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { back, resetTo } from '@/routes/navigation';
import { BaseClient } from '@/services/BaseClient';
import { TestServer, sendJson, type RecordedRequest } from '@/services/testing/TestServer';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { fakePhotoScaler } from '@/platform/photoScaler/fakePhotoScaler';
import { MediaPermissionHandler } from '@/widgets/photo/MediaPermissionHandler';
import { EditProfileScreenController, UPLOAD_FAILED, UPLOAD_UNAVAILABLE } from './EditProfileScreenController';

// No navigator is mounted here, so closing the editor and returning to sign-in are observed as
// calls. resetTo yields a resolved promise so that code awaiting it can go on.
jest.mock('@/routes/navigation', () => ({ back: jest.fn(), resetTo: jest.fn(async () => undefined) }));
const backMock = jest.mocked(back);

/** 'silent': never answered; 'hold': answered with `holdAnswer` once `holdUntil` resolves. */
type Answer = { code: number; body: unknown } | 'reset' | 'silent' | 'hold';

/** The backend and the bucket on one real local server; every request is recorded. */
let server: TestServer;
/**
 * Keyed by the request's path; a path without an entry gets the 404 reply in answer(), so a
 * request nobody planned for shows up as a failure.
 */
const answers = new Map<string, Answer>();
let prefs = memoryBackend();
/**
 * Filled by the snack bar spies in the order shown. The kind tells which method was called, not
 * how the request ended: a refusal sent with status 200 arrives here as 'success'.
 */
let notices: [kind: string, message: string][] = [];

/**
 * Together these drive the 'hold' reply: the promise is the gate, and holdAnswer is what goes out
 * once it opens.
 */
let holdUntil: Promise<void> = Promise.resolve();
let holdAnswer: Answer | undefined;

/**
 * Plays one reply per request. 'silent' returns without ending the response, so the client waits
 * until its own time limit; 'reset' destroys the socket, so the client meets a network error and
 * not a status code.
 */
function answer(url: string, response: ServerResponse, socket: { destroy(): void }): void {
  const found = answers.get(url) ?? { code: 404, body: { status: false, message: 'Not found' } };
  if (found === 'silent') return;
  if (found === 'hold') {
    // holdAnswer is read when the gate opens, not when the request comes in. If it is not an
    // object by then, the request stays unanswered.
    void holdUntil.then(() => {
      if (holdAnswer && typeof holdAnswer === 'object') sendJson(response, holdAnswer.code, holdAnswer.body);
    });
    return;
  }
  if (found === 'reset') {
    socket.destroy();
    return;
  }
  // The bucket replies with a bare status and no body, unlike the JSON endpoints; a 204 may not
  // carry a body at all.
  if (url === '/storage') {
    response.writeHead(found.code);
    response.end();
    return;
  }
  sendJson(response, found.code, found.body);
}

// The server's origin is known only once it has started, so the client and the config are pointed
// at it here and not at module level.
beforeAll(async () => {
  server = await TestServer.start((request, response) => answer(request.url ?? '', response, request.socket));
  BaseClient.configure({ fetch: nodeFetch, baseUrl: server.origin });
  config.baseUrl = server.origin;
});
afterAll(async () => {
  await server.close();
  BaseClient.configure();
  AppPreferences.setBackends(null);
});

/**
 * Lacks the storage endpoint, which depends on the running server's origin; beforeEach adds it to
 * the reply.
 */
const SETTINGS = {
  S3_accessKey: 'AKIDEXAMPLE',
  S3_secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  S3_region: 'us-east-1',
  S3_bucketName: 'quillon-photos',
  S3_amzBasePath: 'https://quillon-photos.s3.amazonaws.com/',
  S3_uploadFolder: 'uploads',
};
/**
 * Differs from CACHED in name and address, so a test can tell whether the cached record was
 * replaced by the returned one or left alone.
 */
const UPDATED = {
  id: 7,
  name: 'Ada Lovelace',
  email: 'ada@quillon.test',
  phone: '+447911123456',
  image: null,
  address: '12 St James Square',
  deleted_at: null,
};
const CACHED = { id: 7, name: 'Ada', email: 'ada@quillon.test', phone: '+447911123456', address: 'London', image: null };

beforeEach(() => {
  answers.clear();
  // Emptied in place, because the server keeps recording into this same array.
  server.requests.length = 0;
  prefs = memoryBackend();
  prefs.data.IS_LOGGED_IN = 'true';
  prefs.data.ACCESS_TOKEN = 'tok_live_abc';
  prefs.data.PROFILE = JSON.stringify(CACHED);
  AppPreferences.setBackends({ backend: prefs, secure: null });
  notices = [];
  jest.spyOn(CustomSnackBar, 'showCustomToast').mockImplementation((message) => void notices.push(['success', message]));
  jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation((message) => void notices.push(['error', message]));
  jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
  // Online by default; the offline tests turn this to false themselves.
  jest.spyOn(Utils, 'check').mockResolvedValue(true);
  backMock.mockClear();
  jest.mocked(resetTo).mockClear();
  answers.set('/api/v1/get-settings', { code: 200, body: { status: true, message: 'Settings', data: { ...SETTINGS, S3_s3Endpoint: `${server.origin}/storage` } } });
  answers.set('/api/v1/update-user', { code: 200, body: { status: true, message: 'Profile updated successfully', data: UPDATED } });
  answers.set('/storage', { code: 204, body: null });
});

// A PNG's signature, then text: what the checks look at is there, the rest is easy to find in a body.
const PHOTO_BYTES = Uint8Array.from([...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], ...new TextEncoder().encode('not really a png')]);

/** An opened editor, its settings and cached profile read, with a fake camera and library. */
async function openEditor() {
  // The fakes have to be in place before anything is picked or uploaded. The two loads are called
  // directly and awaited together, so the form is filled and the settings request is over when
  // this returns. The request list is then emptied, which lets tests count just what they cause
  // themselves.
  const controller = new EditProfileScreenController();
  const picker = fakeMediaPicker();
  controller.picker = picker;
  controller.permissions = new MediaPermissionHandler(picker);
  picker.files.set('file:///cache/ImagePicker/face.png', PHOTO_BYTES);
  const scaler = fakePhotoScaler();
  // Both fakes share one file map, so a file added to the picker later can be found by the scaler
  // too.
  scaler.files = picker.files;
  // 400 × 400 lies under the 1600 px limit, so this photo is uploaded as picked and its bytes can
  // be looked for in the request.
  scaler.sizes.set('file:///cache/ImagePicker/face.png', { width: 400, height: 400 });
  controller.scaler = scaler;
  controller.uploadOptions = { fetch: nodeFetch, publicBaseUrl: 'https://cdn.quillon.test/' };
  await Promise.all([controller.getSettings(), controller.getProfileData()]);
  server.requests.length = 0;
  return { controller, picker, scaler };
}

async function pickPhoto(controller: EditProfileScreenController, picker: ReturnType<typeof fakeMediaPicker>) {
  picker.next = { path: 'file:///cache/ImagePicker/face.png', name: 'face.png' };
  await controller.openCameraOrGallery('gallery');
}

/**
 * Functions rather than values, because requests keep arriving: each call filters the list as it
 * stands at that moment.
 */
const updates = () => server.requests.filter((request) => request.url === '/api/v1/update-user');
const uploads = () => server.requests.filter((request) => request.url === '/storage');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as Record<string, unknown>;

describe('the cached profile fills the form', () => {
  // Dial code and national part join back to the stored number: +14165550123 gives +1 and
  // 4165550123, with CA rather than US chosen although both use +1.
  it.each([
    ['a +44 mobile the library files under Guernsey', '+447911123456', 'GB', '+44', '7911123456'],
    ['a +44 number the library places nowhere', '+447700900123', 'GB', '+44', '7700900123'],
    ['a London number', '+442071234567', 'GB', '+44', '2071234567'],
    ['a German mobile', '+4915112345678', 'DE', '+49', '15112345678'],
    ['a Canadian number under the shared +1', '+14165550123', 'CA', '+1', '4165550123'],
  ])('%s selects its country', async (_case, phone, iso, dial, national) => {
    prefs.data.PROFILE = JSON.stringify({ ...CACHED, phone });
    const { controller } = await openEditor();
    expect(controller.phoneNumber).toEqual({ number: national, countryISOCode: iso, countryCode: dial });
    expect(controller.phoneController.text).toBe(national);
    expect(controller.fullPhoneNumber).toBe(phone);
  });

  // A null phone or address becomes an empty string in its field, while the name is still filled,
  // so one missing value does not spoil the rest.
  it('without a cached number the entry starts on the United States, empty', async () => {
    prefs.data.PROFILE = JSON.stringify({ ...CACHED, phone: null, address: null });
    const { controller } = await openEditor();
    expect(controller.phoneNumber.countryISOCode).toBe('US');
    expect(controller.phoneController.text).toBe('');
    expect(controller.addressController.text).toBe('');
    expect(controller.fullNameController.text).toBe('Ada');
  });
});

describe('a stored number the parser cannot place', () => {
  // The number has no leading + and so names no country. It keeps its spaces in the field and in
  // the request, since putting a dial code in front of an untouched number would alter the user's
  // record.
  it('is shown as it is and sent back unchanged when only another field changed', async () => {
    prefs.data.PROFILE = JSON.stringify({ ...CACHED, phone: '020 7946 0958' });
    const { controller } = await openEditor();
    expect(controller.phoneController.text).toBe('020 7946 0958');
    controller.addressController.setText('12 St James Square');
    await controller.save();
    expect(bodyOf(updates()[0]).phone).toBe('020 7946 0958');
  });

  // An edit ends the pass-through. Typing 02079460959 with the United States still selected gives
  // +1 followed by those digits, +102079460959. Choosing GB strips the spaces from the stored text
  // and gives +44 followed by 02079460958; the leading zero is kept.
  it.each([
    ['typing in the field', (c: EditProfileScreenController) => c.setPhoneText('02079460959'), '+102079460959'],
    ['choosing a country', (c: EditProfileScreenController) => c.selectCountry({ code: 'GB', dial_code: '+44' }), '+4402079460958'],
  ])('is replaced by the entry\'s number after %s', async (_case, edit, sent) => {
    prefs.data.PROFILE = JSON.stringify({ ...CACHED, phone: '020 7946 0958' });
    const { controller } = await openEditor();
    edit(controller);
    await controller.save();
    expect(bodyOf(updates()[0]).phone).toBe(sent);
  });
});

describe('the phone field', () => {
  // 79a11-12(3)456 becomes 7911123456. The text changes under the user's hands, so the cursor is
  // placed explicitly: start and end both equal the length of what was kept.
  it.each([
    ['letters', 'abcdef', ''],
    ['digits among letters and signs', '79a11-12(3)456', '7911123456'],
    ['spaces', '7911 123 456', '7911123456'],
  ])('keeps only the digits of %s, with the cursor at the end', async (_case, typed, kept) => {
    const { controller } = await openEditor();
    controller.setPhoneText(typed);
    expect(controller.phoneController.text).toBe(kept);
    expect(controller.phoneController.selection).toEqual({ start: kept.length, end: kept.length });
  });

  // With no digits kept the length is 0, which the check for 1 to 5 characters lets pass, and an
  // empty phone is sent as null.
  it('letters alone leave nothing to send', async () => {
    const { controller } = await openEditor();
    controller.setPhoneText('abcdef');
    await controller.save();
    expect(bodyOf(updates()[0]).phone).toBeNull();
  });
});

describe('the update', () => {
  it('without a new photo sends name, address and phone in that order, trimmed, with the bearer token', async () => {
    const { controller } = await openEditor();
    controller.fullNameController.setText('  Ada Lovelace ');
    controller.addressController.setText(' 12 St James Square  ');
    await controller.save();

    const [update] = updates();
    expect(update.method).toBe('PUT');
    expect(update.headers.authorization).toBe('Bearer tok_live_abc');
    // toEqual ignores the order of an object's keys, so the order is checked on its own.
    expect(Object.keys(bodyOf(update))).toEqual(['name', 'address', 'phone']);
    expect(bodyOf(update)).toEqual({ name: 'Ada Lovelace', address: '12 St James Square', phone: '+447911123456' });
    expect(uploads()).toHaveLength(0);
    // The returned record replaces the cache and the editor closes with true.
    expect(JSON.parse(prefs.data.PROFILE as string)).toMatchObject({ name: 'Ada Lovelace', address: '12 St James Square' });
    expect(backMock.mock.calls).toEqual([[true]]);
    expect(notices).toEqual([['success', 'Profile updated successfully']]);
    expect(controller.isLoading).toBe(false);
  });

  // Both saves run on one controller, which works because back is a mock and closes nothing. In
  // the second, 151 1234 5678 loses its spaces and goes behind +49.
  it('an emptied phone field sends phone as null; a new country and number are sent together', async () => {
    const { controller } = await openEditor();
    controller.setPhoneText('');
    await controller.save();
    controller.selectCountry({ code: 'DE', dial_code: '+49' });
    controller.setPhoneText('151 1234 5678');
    await controller.save();
    expect(updates().map((request) => bodyOf(request).phone)).toEqual([null, '+4915112345678']);
  });

  it('with a new photo uploads it first, then sends its public address as image ahead of the rest', async () => {
    const { controller, picker } = await openEditor();
    await pickPhoto(controller, picker);
    await controller.save();

    const [upload] = uploads();
    expect(upload.method).toBe('POST');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.body).toContain('not really a png');
    // Takes the value of the form part named "key": what follows the blank line, up to the next
    // carriage return. The file name is made up during the upload, so the test checks its shape
    // and then expects the same key at the end of the image address.
    const key = /name="key"\r\n\r\n(uploads\/[^\r]+)\r\n/.exec(upload.body)?.[1];
    expect(key).toMatch(/^uploads\/.+\.png$/);

    const [update] = updates();
    // The list is in order of arrival, so the lower index proves that the photo was sent before
    // the record that refers to it.
    expect(server.requests.indexOf(upload)).toBeLessThan(server.requests.indexOf(update));
    expect(Object.keys(bodyOf(update))).toEqual(['image', 'name', 'address', 'phone']);
    expect(bodyOf(update).image).toBe(`https://cdn.quillon.test/${key}`);
    expect(controller.uploadedImageUrl).toBe(bodyOf(update).image);
    expect(backMock.mock.calls).toEqual([[true]]);
  });

  // Both sides of the limit: five digits are refused with a notice and no request, six go out. The
  // count of 1 at the end covers the two saves together.
  it('a phone of 1 to 5 characters is refused before anything is sent; 6 pass', async () => {
    const { controller } = await openEditor();
    controller.setPhoneText('12345');
    await controller.save();
    expect(updates()).toHaveLength(0);
    expect(notices).toEqual([['error', 'Please enter valid phone number']]);
    controller.setPhoneText('123456');
    await controller.save();
    expect(updates()).toHaveLength(1);
  });

  it('offline, nothing is sent and the screen stays usable', async () => {
    const { controller } = await openEditor();
    // Switched off after opening, so the settings and the profile are already loaded and the save
    // alone meets the missing connection.
    jest.mocked(Utils.check).mockResolvedValue(false);
    await controller.save();
    expect(server.requests).toHaveLength(0);
    expect(notices).toEqual([['error', 'no internet connection']]);
    expect(controller.isLoading).toBe(false);
  });

  // A refusal inside a 200 reply is shown through the ordinary toast and a 422 through the error
  // toast. In both cases the cache still holds "Ada", so an update the server turned down is not
  // mistaken for a saved one.
  it.each([
    ['a refusal', { code: 200, body: { status: false, message: 'Name is taken', data: null } }, [['success', 'Name is taken']]],
    ['an error status', { code: 422, body: { status: false, message: 'The name field is required.' } }, [['error', 'The name field is required.']]],
  ] as const)('%s keeps the editor open with the input and ends the busy state', async (_case, reply, shown) => {
    const { controller } = await openEditor();
    answers.set('/api/v1/update-user', reply);
    controller.fullNameController.setText('Ada Lovelace');
    await controller.save();
    expect(notices).toEqual(shown);
    expect(backMock).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
    expect(controller.fullNameController.text).toBe('Ada Lovelace');
    expect(JSON.parse(prefs.data.PROFILE as string)).toMatchObject({ name: 'Ada' });
  });

  // The single notice matters: the session's end is reported once, and the save does not add a
  // message of its own or close the editor with back.
  it('a refused token (401) ends the session: preferences cleared, the sign-in screen alone, one notice', async () => {
    const { controller } = await openEditor();
    answers.set('/api/v1/update-user', { code: 401, body: { status: false, message: 'Your session has expired. Please sign in again.' } });
    await controller.save();
    expect(prefs.data).toEqual({});
    expect(jest.mocked(resetTo).mock.calls).toEqual([['/login_screen']]);
    expect(notices).toEqual([['error', 'Your session has expired. Please sign in again.']]);
    expect(backMock).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(false);
  });
});

describe('a new photo that cannot be stored sends no update and keeps the input', () => {
  // The cases pass functions because the replies are renewed before each test; a reply set while
  // the table is being built would be lost. One recorded upload also shows that a failed attempt
  // is not repeated.
  it.each([
    ['the bucket refuses it', () => answers.set('/storage', { code: 403, body: null })],
    ['the bucket cannot be reached', () => answers.set('/storage', 'reset')],
  ])('%s', async (_case, arrange) => {
    const { controller, picker } = await openEditor();
    arrange();
    await pickPhoto(controller, picker);
    controller.fullNameController.setText('Ada Lovelace');
    await controller.save();
    expect(uploads()).toHaveLength(1);
    expect(updates()).toHaveLength(0);
    expect(notices).toEqual([['error', UPLOAD_FAILED]]);
    expect(controller.isLoading).toBe(false);
    expect(controller.pickedImage?.name).toBe('face.png');
    expect(controller.fullNameController.text).toBe('Ada Lovelace');
  });

  // gone.png has no entry in the picker's file map, so reading its bytes fails. The pick itself
  // gives no notice; the failure comes out at the save, before any request is made.
  it('the picked file cannot be read', async () => {
    const { controller, picker } = await openEditor();
    picker.next = { path: 'file:///cache/ImagePicker/gone.png', name: 'gone.png' };
    await controller.openCameraOrGallery('camera');
    await controller.save();
    expect(server.requests).toHaveLength(0);
    expect(notices).toEqual([['error', UPLOAD_FAILED]]);
  });
});

describe('without usable storage settings', () => {
  // Copies the settings without the region; the underscore name just takes the removed value.
  const { S3_region: _region, ...withoutRegion } = SETTINGS;
  // The last column lists the notices expected at opening: an HTTP error is announced, while a 200
  // reply with status false or with a field missing passes in silence until a photo is to be
  // saved.
  it.each([
    ['the settings request fails', { code: 422, body: { status: false, message: 'Storage is not configured' } }, ['error']],
    ['the settings answer has status false', { code: 200, body: { status: false, message: 'No storage', data: null } }, []],
    ['the settings have no region', { code: 200, body: { status: true, message: 'Settings', data: withoutRegion } }, []],
  ] as const)('%s: the block lifts, a new photo is refused, a save without one goes through', async (_case, reply, shownAtStart) => {
    answers.set('/api/v1/get-settings', reply);
    const { controller, picker } = await openEditor();
    expect(controller.isLoading).toBe(false);
    // A failure is told once, in the client's words; a refusal is not told at all.
    expect(notices.map(([kind]) => kind)).toEqual(shownAtStart);
    notices = [];

    await pickPhoto(controller, picker);
    controller.addressController.setText('12 St James Square');
    await controller.save();
    expect(server.requests).toHaveLength(0);
    expect(notices).toEqual([['error', UPLOAD_UNAVAILABLE]]);
    expect(controller.addressController.text).toBe('12 St James Square');
    expect(controller.pickedImage).toBeDefined();

    // A second controller without a photo, whose settings are never asked for. Its save goes
    // through, so the storage settings matter just when there is something to upload. No update
    // was recorded before it, so updates()[0] is its own.
    const unpicked = new EditProfileScreenController();
    await unpicked.getProfileData();
    await unpicked.save();
    expect(Object.keys(bodyOf(updates()[0]))).toEqual(['name', 'address', 'phone']);
  });

  it.each([
    ['offline', () => jest.mocked(Utils.check).mockResolvedValue(false), 0],
    ['the connection drops', () => answers.set('/api/v1/get-settings', 'reset'), 1],
  ])('%s at opening: one notice, and the form is never blocked', async (_case, arrange, requests) => {
    arrange();
    const controller = new EditProfileScreenController();
    // Left unawaited so that the next line sees the state while the request is still under way;
    // openEditor would hide this, since it waits for the settings. The table's last number is how
    // many requests reach the server: none when offline, one when the connection drops.
    const asking = controller.getSettings();
    expect(controller.isLoading).toBe(false);
    await asking;
    expect(controller.isLoading).toBe(false);
    expect(server.requests).toHaveLength(requests);
    expect(notices).toHaveLength(1);
    expect(notices[0][0]).toBe('error');
    expect(controller.settingModel).toBeUndefined();
  });
});

describe('picking a photo', () => {
  // 'limited' is enough for the gallery, where it means access to chosen pictures, but not for the
  // camera. A refusal leaves no photo and shows no notice.
  it.each([
    ['camera', 'granted', 'granted', true],
    ['camera', 'limited', 'granted', false],
    ['camera', 'denied', 'granted', false],
    ['gallery', 'granted', 'granted', true],
    ['gallery', 'granted', 'limited', true],
    ['gallery', 'granted', 'denied', false],
  ] as const)('%s with camera %s and library %s: picker opened %s', async (source, camera, gallery, opened) => {
    const { controller, picker } = await openEditor();
    picker.camera = camera;
    picker.gallery = gallery;
    picker.next = { path: 'file:///cache/ImagePicker/face.png', name: 'face.png' };
    await controller.openCameraOrGallery(source);
    expect(picker.picks).toEqual(opened ? [source] : []);
    expect(controller.pickedImage?.path).toBe(opened ? 'file:///cache/ImagePicker/face.png' : undefined);
    expect(notices).toEqual([]);
  });

  it('a cancelled picker keeps the photo picked before', async () => {
    const { controller, picker } = await openEditor();
    await pickPhoto(controller, picker);
    // An undefined `next` plays a user who closes the picker without choosing.
    picker.next = undefined;
    await controller.openCameraOrGallery('camera');
    expect(controller.pickedImage?.name).toBe('face.png');
  });
});

describe('a picked file that is no usable photo', () => {
  const TEXT_FILE = new TextEncoder().encode('Dear diary, today I renamed a text file.');

  // The first file has a .jpg name but plain text inside, so the content decides and not the name.
  // The second starts with a PNG signature but has no size registered with the scaler, so it
  // passes the first check and fails at decoding. The two get different texts.
  it.each([
    ['a text file named as a picture', 'file:///cache/ImagePicker/fake.jpg', TEXT_FILE, 'That file is not a photo. Please choose a photo.'],
    ['a picture the platform cannot decode', 'file:///cache/ImagePicker/odd.png', PHOTO_BYTES, 'This photo cannot be read on this device. Please choose a JPEG or PNG photo.'],
  ])('%s is refused with a notice, and the photo picked before stays', async (_case, path, bytes, notice) => {
    const { controller, picker } = await openEditor();
    await pickPhoto(controller, picker);
    picker.files.set(path, bytes);
    picker.next = { path, name: path.slice(path.lastIndexOf('/') + 1) };
    await controller.openCameraOrGallery('gallery');
    expect(notices).toEqual([['error', notice]]);
    expect(controller.pickedImage?.name).toBe('face.png');
  });
});

describe('a large photo', () => {
  // The longer side is brought to 1600 and the other follows in proportion: 4000 × 3000 is scaled
  // by 0.4 to 1600 × 1200, and 3024 × 4032 by 1600/4032 to 1200 × 1600.
  it.each([
    ['landscape', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['portrait', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
  ])('%s is written again as a JPEG of at most 1600 px, and that copy is what goes up', async (_case, size, fitted) => {
    const { controller, picker, scaler } = await openEditor();
    picker.files.set('file:///DCIM/IMG_0001.HEIC', Uint8Array.from([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]));
    scaler.sizes.set('file:///DCIM/IMG_0001.HEIC', size);
    picker.next = { path: 'file:///DCIM/IMG_0001.HEIC', name: 'IMG_0001.HEIC' };
    await controller.openCameraOrGallery('camera');
    expect(scaler.written).toEqual([{ from: 'file:///DCIM/IMG_0001.HEIC', to: controller.pickedImage?.path, size: fitted }]);
    // The copy is a JPEG, so the extension changes with it; the storage key takes its ending from
    // this name.
    expect(controller.pickedImage?.name).toBe('IMG_0001.jpg');
    await controller.save();
    const key = /name="key"\r\n\r\n(uploads\/[^\r]+)\r\n/.exec(uploads()[0].body)?.[1];
    expect(key).toMatch(/\.jpg$/);
    expect(notices).toEqual([['success', 'Profile updated successfully']]);
  });

  // A size given by the picker saves one decode that would serve to measure the photo. What
  // remains is the one needed to write 4032 × 3024 as 1600 × 1200.
  it('from the camera, with the size the picker told, is decoded once: only to write the smaller copy', async () => {
    const { controller, picker, scaler } = await openEditor();
    picker.files.set('file:///DCIM/IMG_0002.JPG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]));
    scaler.sizes.set('file:///DCIM/IMG_0002.JPG', { width: 4032, height: 3024 });
    picker.next = { path: 'file:///DCIM/IMG_0002.JPG', name: 'IMG_0002.JPG', width: 4032, height: 3024 };
    await controller.openCameraOrGallery('camera');
    expect([scaler.decodes, scaler.written.map((copy) => copy.size)]).toEqual([1, [{ width: 1600, height: 1200 }]]);
  });

  // At 8000 × 6000 a smaller copy is required, and failWrite makes writing it fail. The full-size
  // original is not used in its place: pickedImage stays undefined.
  it('that cannot be made smaller is refused with a notice that says so', async () => {
    const { controller, picker, scaler } = await openEditor();
    scaler.sizes.set('file:///cache/ImagePicker/face.png', { width: 8000, height: 6000 });
    scaler.failWrite = true;
    await pickPhoto(controller, picker);
    expect(controller.pickedImage).toBeUndefined();
    expect(notices).toEqual([['error', 'This photo cannot be read on this device. Please choose a JPEG or PNG photo.']]);
  });
});

describe('while the storage settings load', () => {
  it('the editor stays usable, and a save with a photo waits for them', async () => {
    // The promise's executor runs at once, so `release` already holds the real resolve function on
    // the next line; the first value just satisfies the type checker.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { controller, picker } = await openEditor();
    const settings = answers.get('/api/v1/get-settings');
    // Set after openEditor, which awaits the settings and would never return with a held reply.
    // The save is then started before release(), so both calls are pending together and have to be
    // awaited as a pair.
    answers.set('/api/v1/get-settings', 'hold');
    holdUntil = held;
    holdAnswer = settings;
    const loading = controller.getSettings();
    expect(controller.isLoading).toBe(false);
    await pickPhoto(controller, picker);
    const saving = controller.save();
    release();
    await Promise.all([loading, saving]);
    expect(uploads()).toHaveLength(1);
    expect(updates()).toHaveLength(1);
  });
});

describe('an upload that never answers', () => {
  it('ends after the time limit with the failure text, and no update is sent', async () => {
    const { controller, picker } = await openEditor();
    answers.set('/storage', 'silent');
    // openEditor has already assigned uploadOptions, so they are extended here and keep their
    // fetch and public address. The server leaves the request open, which means the 300 ms limit
    // is what ends the wait.
    controller.uploadOptions = { ...controller.uploadOptions, timeoutMs: 300 };
    await pickPhoto(controller, picker);
    await controller.save();
    expect(notices).toEqual([['error', UPLOAD_FAILED]]);
    expect(updates()).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });
});
