/*
 * Checks how the card turns presses into camera calls and uploads. The card builds its own
 * service, so the tests replace methods on the service's prototype, and the camera answers from a
 * list filled beforehand in the memory picker. One test feeds an error; the other presses twice
 * and counts captures and uploads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { platform } from '@/platform';
import type { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { VehiclePhotoInfo } from '@/services/records/driverRecords';
import { ValetService } from '@/services/valetService';

import { ConditionPhotosCard } from './ConditionPhotosCard';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the condition photos card', () => {
  it('shows a camera failure under the tiles and uploads nothing', async () => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto');
    (platform.imagePicker as MemoryImagePicker).next.push(new Error('The picture could not be read'));
    renderPiece(<ConditionPhotosCard parkingVehicleId={501} />);
    // Lets the mocked photo list arrive before the tile is pressed.
    await act(async () => {});

    await act(async () => {
      fireEvent.press(screen.getByTestId('condition-tile-FRONT'));
    });
    expect(screen.getByTestId('condition-error')).toHaveTextContent('The picture could not be read');
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('condition-tile-FRONT-busy')).toBeNull();
  });

  it.each([
    ['two taps on an empty tile', [], 'condition-tile-FRONT', 'press'],
    ['two long-presses to retake', [{ id: 1, angle: 'FRONT', takenAt: '', url: '/photos/1' }], 'condition-tile-FRONT-photo', 'longPress'],
  ] as const)('%s within one frame open the camera once and upload one photo', async (_case, listed, tile, gesture) => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue(listed.map((p) => VehiclePhotoInfo.fromJson(p)));
    jest.spyOn(ValetService.prototype, 'fetchPhotoBytes').mockImplementation(() => new Promise(() => {}));
    // Never settles, so the tile is still busy when the checks below run.
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto').mockImplementation(() => new Promise(() => {}));
    const camera = platform.imagePicker as MemoryImagePicker;
    const before = camera.captures.length;
    // Two shots are ready although one is expected: a second capture would succeed and show in the
    // counts.
    camera.next.push({ path: 'file:///front-1.jpg', width: 1600, height: 1200 }, { path: 'file:///front-2.jpg', width: 1600, height: 1200 });
    renderPiece(<ConditionPhotosCard parkingVehicleId={501} />);
    await act(async () => {});

    await act(async () => {
      // Both gestures fire inside one act, before the busy tile can render as disabled, so only
      // the guard stands in the way of the second.
      const target = screen.getByTestId(tile);
      fireEvent(target, gesture);
      fireEvent(target, gesture);
    });
    expect(camera.captures.length - before).toBe(1);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('condition-tile-FRONT-busy')).toBeTruthy();
    // The unused second shot must not answer a later test's capture.
    camera.next.splice(0);
  });
});
