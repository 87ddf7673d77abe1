import { carParts, diagramPartAt, tapToMark } from './carParts';

describe('diagramPartAt', () => {
  it.each([
    [170, 20, 'Front bumper'],
    [170, 6, null], // the "FRONT" label, outside every outline
    [112, 40, 'Left headlight'], // over the bonnet's edge: the later part wins
    [228, 40, 'Right headlight'],
    [170, 90, 'Bonnet'],
    [40, 130, 'Front left wheel'],
    [60, 140, 'Front left door'], // the wheel reaches under the door, which lies over it
    [70, 160, 'Front left door'], // inside the door's window
    [270, 240, 'Rear right door'],
    [170, 170, 'Windscreen'],
    [170, 242, 'Roof'],
    [108.2, 199.2, null], // the roof's rounded corner
    [170, 305, 'Rear window'],
    [130, 360, 'Boot'],
    [196, 362, 'Boot (spare / kit)'],
    [196, 398, 'Rear bumper'], // over the spare ellipse
    [170, 420, 'Rear bumper'], // the lower strip
    [170, 413, null], // between the two strips
    [300, 368, 'Rear right wheel'],
    [75, 330, 'Rear left wing'],
    [90, 320, null], // beside the wing's slanted edge
    [0, 0, null],
  ])('(%p, %p) is %p', (x, y, name) => {
    expect(diagramPartAt({ x, y })).toBe(name);
  });

  it('knows 22 parts, the right ones mirroring the left about x = 170', () => {
    expect(carParts()).toHaveLength(22);
    expect(carParts()).toBe(carParts());
    for (const [x, y] of [[70, 60], [60, 180], [60, 250], [80, 330], [40, 368]]) {
      const left = diagramPartAt({ x, y });
      expect(diagramPartAt({ x: 340 - x, y })).toBe(left?.replace('left', 'right'));
    }
  });
});

describe('tapToMark', () => {
  it.each([
    [-5, -5, 0, 0],
    [300, 600, 100, 100],
    [136, 200, 50, 50],
  ])('a tap at (%p, %p) on a 272 x 400 diagram marks (%p, %p) percent', (x, y, px, py) => {
    const mark = tapToMark(x, y, 272, 400);
    expect([mark.x, mark.y]).toEqual([px, py]);
  });

  it('names the part under the tap from the design point', () => {
    expect(tapToMark(170 * 0.8, 20 * 0.8, 272, 400).part).toBe('Front bumper');
    const label = tapToMark(170 * 0.8, 6 * 0.8, 272, 400);
    expect(label.part).toBeNull();
    expect([label.x, label.y.toFixed(6)]).toEqual([50, '1.200000']);
  });
});
