// Stand-in for the find-my-car page until its own branch lands: opening it does nothing yet.
export function FindMyCarPage(props: { parkingVehicleId: number; ticketNo: string }) {
  void props;
  return null;
}

/** Pushes the page; resolves once it has been closed (here at once). */
FindMyCarPage.open = function open(parkingVehicleId: number, ticketNo: string): Promise<void> {
  void parkingVehicleId;
  void ticketNo;
  return Promise.resolve();
};
