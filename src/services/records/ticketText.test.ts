/*
 * Pins the exact one-line texts for cars and tickets, above all how null and empty fields differ.
 * `car` starts with every look and the plate null, so a row names only what it sets. Whole strings
 * are compared, blanks included, and they rely on `tr` giving the English text with its
 * placeholders filled.
 */
import { carDescription, looksAndPlate, placeOf, ticketSubtitle } from './ticketText';

const car = (looks: { vehicleColor?: string | null; vehicleMake?: string | null; vehicleModel?: string | null; plateNo?: string | null } = {}) => ({
  ticketNo: '1004',
  vehicleColor: null,
  vehicleMake: null,
  vehicleModel: null,
  plateNo: null,
  ...looks,
});

describe('ticket wording', () => {
  // Parts are not trimmed: ' White ' brings one blank and the join adds another, hence two before
  // "Audi".
  it.each([
    ['all three', car({ vehicleColor: 'White', vehicleMake: 'Audi', vehicleModel: 'A4' }), 'White Audi A4'],
    ['an empty make left out', car({ vehicleColor: 'White', vehicleMake: '', vehicleModel: 'A4' }), 'White A4'],
    ['blanks kept as they are', car({ vehicleColor: ' White ', vehicleMake: 'Audi' }), ' White  Audi'],
    ['none', car(), ''],
  ])('the car description, %s', (_case, t, text) => {
    expect(carDescription(t)).toBe(text);
  });

  // `missingPlate` stands in for null only; an empty plate stays and leaves the line ending in " ·
  // ".
  it.each([
    ['the desk', car({ plateNo: 'D 1', vehicleColor: 'White', vehicleMake: 'Audi' }), '-', 'Ticket 1004 · D 1 · White Audi'],
    ['the desk, no plate nor looks', car(), '-', 'Ticket 1004 · -'],
    ['the driver, no plate', car({ vehicleModel: 'A4' }), 'plate unknown', 'Ticket 1004 · plate unknown · A4'],
    ['an empty plate', car({ plateNo: '' }), '-', 'Ticket 1004 · '],
  ])('the ticket subtitle of %s', (_case, t, missingPlate, text) => {
    expect(ticketSubtitle(t, missingPlate)).toBe(text);
  });

  // The separator is part of the template, so it survives the final trim even with nothing around
  // it.
  it.each([
    ['colour, make and plate', car({ vehicleColor: 'White', vehicleMake: 'Audi', plateNo: 'D 1' }), '', 'White Audi · D 1'],
    ['colour and make, no plate', car({ vehicleColor: 'White', vehicleMake: 'Audi' }), '', 'White Audi ·'],
    ['nothing', car(), '', '·'],
    ['a plate alone, "-" for none', car({ plateNo: 'D 1' }), '-', '· D 1'],
    ['nothing, "-" for no plate', car(), '-', '· -'],
  ])('the list row line, %s', (_case, t, missingPlate, text) => {
    expect(looksAndPlate(t, missingPlate)).toBe(text);
  });

  // Only the empty bay tells the two modes apart: null by default, "Bay " when shown.
  it.each([
    ['a location first', 'Level 2', 'B7', 'Level 2', 'Level 2'],
    ['a bay', null, 'B7', 'Bay B7', 'Bay B7'],
    ['an empty bay', null, '', null, 'Bay '],
    ['neither', null, null, null, null],
  ])('the place of a car, %s', (_case, parkingLocation, bayNo, atDesk, onDelivery) => {
    expect(placeOf({ parkingLocation, bayNo })).toBe(atDesk);
    expect(placeOf({ parkingLocation, bayNo }, 'shown')).toBe(onDelivery);
  });
});
