import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackBars } from '@/ground/snackBars';
import { renderPiece } from '@/components/testing/renderPiece';
import { platform } from '@/platform';
import type { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { DamageService } from '@/services/damageService';
import { ValetService } from '@/services/valetService';

import { ConditionComparePage } from './ConditionComparePage';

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

afterEach(() => {
  jest.restoreAllMocks();
  snackBars.reset();
});

describe('the condition compare page', () => {
  it('shows a camera failure in a red snack bar and leaves the side as it was', async () => {
    jest.spyOn(ValetService.prototype, 'fetchPhotos').mockResolvedValue([]);
    jest.spyOn(DamageService.prototype, 'load').mockResolvedValue([]);
    const upload = jest.spyOn(ValetService.prototype, 'uploadPhoto');
    (platform.imagePicker as MemoryImagePicker).next.push(new Error('The picture could not be read'));
    renderPiece(<ConditionComparePage />);
    await act(async () => {});

    await act(async () => {
      fireEvent.press(screen.getByTestId('compare-now-FRONT-take'));
    });
    expect(snackBars.current).toMatchObject({ message: 'The picture could not be read', tone: 'error' });
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('compare-now-FRONT-take')).toBeTruthy();
  });
});
