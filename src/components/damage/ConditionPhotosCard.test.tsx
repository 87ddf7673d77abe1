/*
 * Checks how the photos card behaves when the camera rejects, with the photo list mocked as empty
 * and the upload method spied on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { platform } from '@/platform';
import type { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { ValetService } from '@/services/valetService';

import { ConditionPhotosCard } from './ConditionPhotosCard';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the condition photos card', () => {
  it('shows a camera failure under the tiles and uploads nothing', async () => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto');
    // The memory picker takes its next outcome from this list, so the error must be pushed before
    // the tile is pressed.
    (platform.imagePicker as MemoryImagePicker).next.push(new Error('The picture could not be read'));
    renderPiece(<ConditionPhotosCard parkingVehicleId={501} />);
    // Lets the list fetch started on mount settle before the press, so its state update happens
    // inside act.
    await act(async () => {});

    await act(async () => {
      fireEvent.press(screen.getByTestId('condition-tile-FRONT'));
    });
    expect(screen.getByTestId('condition-error')).toHaveTextContent('The picture could not be read');
    expect(upload).not.toHaveBeenCalled();
    // The spinner belongs to an upload, and a failed camera never starts one.
    expect(screen.queryByTestId('condition-tile-FRONT-busy')).toBeNull();
  });
});
