/*
 * Checks how pictures are sized, picked and re-encoded, with both Expo modules mocked so that no
 * gallery opens and no image is processed. Each test sets what the gallery answers, then looks at
 * the result and at the options that reached the mocks. The mocks are shared by all the tests, so
 * their recorded calls carry over until cleared.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitWithin, pickImage, pickImages } from './image_picker';

// Jest hoists these calls above the imports, so `image_picker` itself loads the mocks.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

describe('fitWithin', () => {
  // The smaller of the two ratios wins: 1000 by 4000 gives 0.8 and 0.2, so both sides shrink by
  // 0.2 to 200 by 800. An empty size answers null before any division.
  test.each([
    [{ width: 800, height: 600 }, null],
    [{ width: 1600, height: 1200 }, { width: 800, height: 600 }],
    [{ width: 1000, height: 4000 }, { width: 200, height: 800 }],
    [{ width: 0, height: 0 }, null],
  ])('%p → %p', (size, expected) => {
    expect(fitWithin(size, 800, 800)).toEqual(expected);
  });
});

describe('pickImage', () => {
  const options = { maxWidth: 800, maxHeight: 800, quality: 85 };

  test('a cancelled pick answers null', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage(options)).resolves.toBeNull();
    // Nothing in this block clears the mocks, so this holds only while no earlier test has called
    // `manipulate`.
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('scales a large picture down and re-encodes it as JPEG at the quality', async () => {
    // The Base64 comes back as a whole data URL, to show that only the part after the comma is
    // kept.
    const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///out.jpg', base64: 'data:image/jpeg;base64,QUJD' });
    const context = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue({ saveAsync }) };
    manipulate.mockReturnValue(context);
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///in.png', width: 3000, height: 1500 }] });

    await expect(pickImage(options)).resolves.toEqual({ uri: 'file:///out.jpg', base64: 'QUJD' });
    expect(context.resize).toHaveBeenCalledWith({ width: 800, height: 400 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg', base64: true });
  });
});

describe('pickImages', () => {
  // The scaling test above has called `manipulate`; without clearing, the check that it is not
  // called here would fail.
  beforeEach(() => jest.clearAllMocks());

  test('asks for any number of pictures at the quality, with no size limit', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg' }, { uri: 'blob:http://x/b' }] });
    await expect(pickImages({ quality: 80 })).resolves.toEqual(['file:///a.jpg', 'blob:http://x/b']);
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      quality: 0.8,
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a cancelled pick answers no pictures', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImages({ quality: 80 })).resolves.toEqual([]);
  });
});
