import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { lazyPiece } from '@/components/PageLoadFailed';
import { Text } from '@/components/themed';
import { tr } from '@/l10n/tr';
import { loadSvgKit, type SvgKit } from '@/platform/svg';
import { type DamageMark, type DamageType, damageTypeLabel, damageTypes } from '@/services/damageService';
import { AppTheme } from '@/theme/appTheme';
import { ZqColors, type Brightness } from '@/theme/colors';
import { barlow } from '@/theme/fonts';
import { useAppTheme } from '@/theme/useAppTheme';

import { carParts, designHeight, designWidth, outlinePath, tapToMark } from './carParts';

const typeColors: Record<DamageType, readonly [dark: string, light: string]> = {
  scratch: ['#E8A33A', '#C97B06'],
  dent: ['#EF6B66', '#C8403B'],
  crack: ['#4CC3DD', '#1C8DA8'],
  other: ['#D9A441', '#A8781F'],
};

/** The colour of a damage type's dots and chips. */
export function damageTypeColor(type: DamageType, brightness: Brightness): string {
  return typeColors[type][brightness === 'dark' ? 0 : 1];
}

interface Label {
  text: string;
  x: number;
  y: number;
}

const labelPlaces: readonly Label[] = [
  { text: 'FRONT', x: 170, y: 6 },
  { text: 'BONNET', x: 170, y: 90 },
  { text: 'WINDSCREEN', x: 170, y: 172 },
  { text: 'ROOF', x: 170, y: 242 },
  { text: 'WINDOW', x: 170, y: 305 },
  { text: 'BUMPER', x: 170, y: 438 },
  { text: 'REAR', x: 170, y: 456 },
];

const labelFace = barlow(600).fontFamily;

const wheelHubs: readonly [number, number][] = [
  [40, 130],
  [300, 130],
  [40, 368],
  [300, 368],
];

function sameLabels(a: readonly Label[], b: readonly Label[]): boolean {
  return a.length === b.length && a.every((l, i) => l.text === b[i].text && l.x === b[i].x && l.y === b[i].y);
}

/**
 * The drawing of the car, in design units scaled to its box, built once react-native-svg has
 * arrived. It repaints only when the brightness or the (translated) labels change; the marks are
 * drawn over it as separate elements.
 */
function carDrawing({ Svg, G, Path, Circle, Ellipse, Rect, Text: SvgText }: SvgKit) {
  return memo(
    function CarDrawing({ brightness, labels }: CarDrawingProps) {
      const zq = ZqColors.of(brightness);
      const body = zq.raised;
      const outline = zq.textMuted;
      return (
        <Svg width="100%" height="100%" viewBox={`0 0 ${designWidth} ${designHeight}`} testID="car-drawing">
          {carParts().map((p) => (
            <G key={p.name}>
              <Path d={outlinePath(p.outline)} fill={body} stroke={outline} strokeWidth={1} fillRule="evenodd" />
              {p.windows.map((w) => (
                <Rect key={`${w.left}-${w.top}`} x={w.left} y={w.top} width={w.right - w.left} height={w.bottom - w.top} rx={1} fill="none" stroke={outline} strokeWidth={0.7} />
              ))}
            </G>
          ))}
          {wheelHubs.map(([cx, cy]) => (
            <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={14} fill="none" stroke={outline} strokeWidth={0.7} />
          ))}
          <Ellipse cx={196} cy={362} rx={32} ry={28} fill="none" stroke={outline} strokeWidth={0.7} />
          <Rect x={130} y={15} width={80} height={14} rx={2} fill="none" stroke={outline} strokeWidth={0.7} />
          <Rect x={122} y={398} width={96} height={11} rx={1.5} fill="none" stroke={outline} strokeWidth={0.7} />
          {labels.map((l) => (
            <SvgText
              key={`${l.x}-${l.y}`}
              x={l.x}
              y={l.y}
              fill={outline}
              // The app's own face, as every other label has: a drawing names none of its own.
              fontFamily={labelFace}
              fontSize={8}
              fontWeight="600"
              letterSpacing={0.6}
              textAnchor="middle"
              alignmentBaseline="central"
            >
              {l.text}
            </SvgText>
          ))}
        </Svg>
      );
    },
    (prev, next) => prev.brightness === next.brightness && sameLabels(prev.labels, next.labels),
  );
}

interface CarDrawingProps {
  brightness: Brightness;
  labels: readonly Label[];
}

/** A mark's numbered dot: the type's colour, a ring that tells saved from unsaved marks. */
export function DamageMarkDot({ number, mark, size }: { number: number; mark: DamageMark; size: number }) {
  const theme = useAppTheme();
  const fill = damageTypeColor(mark.type, theme.brightness);
  const ring = mark.saved ? { width: 2, color: theme.zq.card } : { width: 2.5, color: theme.zq.text };
  return (
    <View
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: fill, borderWidth: ring.width, borderColor: ring.color },
      ]}
      testID={mark.saved ? 'damage-dot-saved' : 'damage-dot-unsaved'}
    >
      <Text style={[AppTheme.numeral(AppTheme.contrastOn(fill), size * 0.55), styles.dotText]} allowFontScaling={false}>
        {number}
      </Text>
    </View>
  );
}

/** The four damage types with their colours. */
export function DamageTypeLegend() {
  const theme = useAppTheme();
  return (
    <View style={styles.legend} testID="damage-legend">
      {damageTypes.map((type) => (
        <View key={type} style={styles.legendEntry}>
          <View style={[styles.legendDot, { backgroundColor: damageTypeColor(type, theme.brightness) }]} />
          <Text style={theme.text.bodySmall}>{tr(damageTypeLabel[type])}</Text>
        </View>
      ))}
    </View>
  );
}

interface CarDiagramProps {
  marks: readonly DamageMark[];
  /** A tap on the car: percent positions and the English name of the part hit, if any. */
  onTapAt?: (x: number, y: number, part: string | null) => void;
  onMarkTap?: (index: number) => void;
}

/** The car diagram with the drawing of the car built from the SVG kit. */
function DrawnCarDiagram({ marks, onTapAt, onMarkTap, CarDrawing }: CarDiagramProps & { CarDrawing: ReturnType<typeof carDrawing> }) {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const labels = labelPlaces.map((l) => ({ ...l, text: tr(l.text) }));
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View style={styles.diagram} onLayout={onLayout} testID="car-diagram">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <CarDrawing brightness={theme.brightness} labels={labels} />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        disabled={!onTapAt}
        onPress={(e) => {
          if (!onTapAt) return;
          // A phone reports the tap within the pressed view; a browser's click event names it offsetX/Y.
          const at = e.nativeEvent as { locationX?: number; locationY?: number; offsetX?: number; offsetY?: number };
          const mark = tapToMark(at.locationX ?? at.offsetX ?? 0, at.locationY ?? at.offsetY ?? 0, size.width, size.height);
          onTapAt(mark.x, mark.y, mark.part);
        }}
        testID="car-diagram-tap"
        accessibilityLabel={tr('Damage marking')}
      />
      {marks.map((mark, i) => (
        <Pressable
          // Marks have no id of their own; their place in the list is what the card numbers.
          key={i}
          disabled={!onMarkTap}
          onPress={() => onMarkTap?.(i)}
          style={[styles.dotPlace, { left: (size.width * mark.x) / 100 - 12, top: (size.height * mark.y) / 100 - 12 }]}
          testID={`damage-dot-${i + 1}`}
        >
          <DamageMarkDot number={i + 1} mark={mark} size={24} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // A fixed left-to-right box: the picture and the dot offsets are physical, never mirrored.
  diagram: { width: '100%', aspectRatio: designWidth / designHeight, direction: 'ltr' },
  dotPlace: { position: 'absolute', width: 24, height: 24 },
  dot: {
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.26)',
  },
  dotText: { textAlign: 'center', includeFontPadding: false },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 12, rowGap: 4 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
});

/**
 * The top view of a car with its damage marks, filling the width it is given at the proportions
 * 340 : 500. It is a picture of the car, so it never mirrors: in Arabic the left doors stay on the
 * left and the dots keep their left offsets. It is drawn once react-native-svg has arrived; until
 * then its box stays empty at the same size.
 */
export const CarDiagram = lazyPiece(
  () =>
    loadSvgKit().then((svg) => {
      const CarDrawing = carDrawing(svg);
      return function CarDiagram(props: CarDiagramProps) {
        return <DrawnCarDiagram {...props} CarDrawing={CarDrawing} />;
      };
    }),
  styles.diagram,
);
