/*
 * Tests taking a "now" photo on the condition compare page, with the service calls spied on and
 * the in-memory image picker standing in for the camera. One test makes the camera fail, the other
 * taps the same slot twice in quick succession. Both start from an empty photo list, so the front
 * side offers its take button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackBars } from '@/ground/snackBars';
import { renderPiece } from '@/components/testing/renderPiece';
import { platform } from '@/platform';
import type { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { DamageService } from '@/services/damageService';
import { ValetService } from '@/services/valetService';

import { ConditionComparePage } from './ConditionComparePage';

// Keeps the real navigation module and replaces just useRoute, so the page can be rendered without
// a navigator and still finds its ticket.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({
    params: {
      ticket: {
        ticketNo: '1002',
        plateNo: 'A 44021',
        vehicleColor: null,
        vehicleMake: null,
        vehicleModel: null,
        parkingInTime: null,
        requestedTime: null,
        dispatchedTime: null,
        arrivedTime: null,
        parkingVehicleId: 502,
      },
    },
  }),
}));

// The snack bars are shared between tests, so a message left over from one would be seen by the
// next.
afterEach(() => {
  jest.restoreAllMocks();
  snackBars.reset();
});

describe('the condition compare page', () => {
  it('shows a camera failure in a red snack bar and leaves the side as it was', async () => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto');
    // An Error in the picker's queue makes the next capture fail with it.
    (platform.imagePicker as MemoryImagePicker).next.push(new Error('The picture could not be read'));
    renderPiece(<ConditionComparePage />);
    // Lets the mocked photo list arrive and render; until then a spinner stands where the take
    // button will be.
    await act(async () => {});

    await act(async () => {
      fireEvent.press(screen.getByTestId('compare-now-FRONT-take'));
    });
    expect(snackBars.current).toMatchObject({ message: 'The picture could not be read', tone: 'error' });
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('compare-now-FRONT-take')).toBeTruthy();
  });

  it('opens the camera once for two taps of one side within one frame, and uploads one photo', async () => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
    // This upload stays pending, so the test sees the page as it is while a photo is still on its
    // way.
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto').mockImplementation(() => new Promise(() => {}));
    const camera = platform.imagePicker as MemoryImagePicker;
    // The picker is shared, so the test counts captures from here instead of expecting a total.
    const before = camera.captures.length;
    // Two pictures are queued so that a second opening of the camera would succeed and show up in
    // the counts.
    camera.next.push({ path: 'file:///front-1.jpg', width: 1600, height: 1200 }, { path: 'file:///front-2.jpg', width: 1600, height: 1200 });
    renderPiece(<ConditionComparePage />);
    await act(async () => {});

    // Both presses hit the same button inside one act, before the page can render its busy state.
    await act(async () => {
      const take = screen.getByTestId('compare-now-FRONT-take');
      fireEvent.press(take);
      fireEvent.press(take);
    });
    expect(camera.captures.length - before).toBe(1);
    expect(upload).toHaveBeenCalledTimes(1);
    // Removes the unused second picture, which a later test would otherwise receive.
    camera.next.splice(0);
  });
});
