/*
 * Checks the native photo picker against mocked expo modules: which system call each source leads
 * to, when a photo goes through the resize chain, and what `recover` makes of each pending result.
 * The mocks are shared by the whole file, so a test sets the picker result it needs before it
 * calls the adapter, then reads the recorded calls.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { devicePhotoPicker } from './photoPicker.native';

// The camera, the library and the image editor are native: they are stood in for at the
// module boundary, and what the adapter asks of them is checked.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

// Names starting with "mock" may be used inside the hoisted module factories.
const mockSaved = { uri: 'file:///cache/scaled.jpg', width: 1600, height: 1200 };
const mockImage = { saveAsync: jest.fn(async () => mockSaved), release: jest.fn() };
/**
 * `resize` returns the context itself, so the type refers to itself; without the annotation
 * `mockContext` could not be inferred from its own initializer.
 */
type Context = { resize: jest.Mock<Context>; renderAsync: jest.Mock; release: jest.Mock };
const mockContext: Context = {
  resize: jest.fn((): Context => mockContext),
  renderAsync: jest.fn(async () => mockImage),
  release: jest.fn(),
};
// The factory runs while the imports load, before `mockContext` has a value; the arrow function
// puts off reading it until `manipulate` is called.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const picked = (width: number) => ({
  canceled: false as const,
  assets: [{ uri: 'file:///cache/picked.jpg', width, height: 900 }],
});

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the resize chain still
  // works and `not.toHaveBeenCalled` sees only the current test.
  jest.clearAllMocks();
  // A refusal set by one test would outlive the clearing, so permission is granted afresh each
  // time.
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});

describe('the phone photo picker', () => {
  it('takes the photo with the rear camera at quality 80 once the camera is allowed', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(1200));
    await expect(devicePhotoPicker.pick('camera')).resolves.toBe('file:///cache/picked.jpg');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      cameraType: 'back',
    });
  });

  it('fails without opening the camera when the permission is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    await expect(devicePhotoPicker.pick('camera')).rejects.toThrow();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('answers nothing when the customer backs out of the library', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(devicePhotoPicker.pick('gallery')).resolves.toBeNull();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
  });

  // The limit itself is kept: 1600 is not above 1600, so the picked uri comes back untouched,
  // while 1601 is the first width to be scaled.
  it.each<[width: number, scaled: boolean]>([
    [1600, false],
    [1601, true],
    [4032, true],
  ])('a library photo %p wide is scaled down: %p', async (width, scaled) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(width));
    const uri = await devicePhotoPicker.pick('gallery');
    expect(uri).toBe(scaled ? mockSaved.uri : 'file:///cache/picked.jpg');
    if (!scaled) {
      expect(manipulate).not.toHaveBeenCalled();
      return;
    }
    expect(manipulate).toHaveBeenCalledWith('file:///cache/picked.jpg');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1600 });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
    // Both native objects must be released after the save, the rendered image as well as the
    // context.
    expect(mockImage.release).toHaveBeenCalled();
    expect(mockContext.release).toHaveBeenCalled();
  });

  type PendingResult = ReturnType<typeof ImagePicker.getPendingResultAsync>;
  type Pending = [label: string, pending: () => PendingResult, photo: string | null];
  // A failed camera gives an object without `canceled` and a failed read rejects; both must end as
  // null, just like a backed-out camera.
  it.each<Pending>([
    ['a photo the camera took', async () => picked(1200), 'file:///cache/picked.jpg'],
    ['a wide photo, scaled down', async () => picked(4032), mockSaved.uri],
    ['nothing', async () => null, null],
    ['a backed-out camera', async () => ({ canceled: true, assets: null }), null],
    ['a camera that failed', async () => ({ code: 'ERR', message: 'camera' }), null],
    ['a failed read', () => Promise.reject(new Error('no activity')), null],
  ])('recovers %s after Android ended the app', async (_label, pending, photo) => {
    // Passing the function means the rejecting promise is created only when `recover` asks for it,
    // not while the table is built.
    picker.getPendingResultAsync.mockImplementation(pending);
    await expect(devicePhotoPicker.recover()).resolves.toBe(photo);
  });
});
