import { useId, useMemo, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText } from '../typography/orvel_text';
import {
  bottomTitleText,
  leftTitleText,
  mainData,
  nearestSpot,
  plotArea,
  seriesPaths,
  ticks,
  type ChartPoint,
} from './memory_line_chart_data';
import { chartSummary } from './memory_line_chart_summary';

export { bottomTitleText, gradientColors, leftTitleText, mainData } from './memory_line_chart_data';

/** The label drawn at `value` on the left axis; an empty text where none belongs. */
export function leftTitleWidgets(value: number, color: string): ReactElement {
  // Shrinking keeps a label inside the fixed space reserved left of the plot when the system font
  // is large. Values without a title, such as 2, still give an element, with empty text.
  return <OrvelText text={leftTitleText(value)} color={color} shrinkToFit />;
}

/** The label drawn at `value` on the bottom axis; an empty text where none belongs. */
export function bottomTitleWidgets(value: number, color: string): ReactElement {
  return <OrvelText text={bottomTitleText(value)} color={color} shrinkToFit />;
}

/**
 * A label's line height at the standard font size: the boxes' height until a label's text has
 * been measured. JavaScript learns a new system font size only when the app resumes
 * (DeviceInfoModule.onHostResume), while the text is laid out again at once, so from then on the
 * boxes take the height the text measures.
 */
const LABEL_HEIGHT = 20;
/** Hours between two labelled positions of the bottom axis. */
const LABELLED_HOURS_APART = 4;
/** Least room between two bottom labels, however large the system font size makes them. */
const BOTTOM_LABEL_GAP = 4;

/** Learning efficiency over the hours of the day: a curved gradient line over a unit grid. */
export function LineChartSample2() {
  const colors = useOrvelColor();
  const chart = useMemo(() => mainData(colors.textLevel4), [colors.textLevel4]);
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<ChartPoint | undefined>();
  const gradientId = `chart${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const estimated = LABEL_HEIGHT * useWindowDimensions().fontScale;
  const [measured, setMeasured] = useState<number>();
  const labelHeight = measured ?? estimated;
  // Every label has the same one-line style. A label in its box may be shrunk to fit it, so a
  // hidden line of label text, bound by no box, is what is measured.
  const onLabelLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.height;
    if (next > 0 && next !== measured) setMeasured(next);
  };

  const plot = plotArea(chart, width);
  const height = width / chart.aspectRatio;
  const paths = width > 0 ? seriesPaths(chart, plot) : { line: '', area: '' };
  const xTicks = ticks(chart.minX, chart.maxX, chart.grid.verticalInterval);
  const yTicks = ticks(chart.minY, chart.maxY, chart.grid.horizontalInterval);
  const [startColor, endColor] = chart.line.gradientColors;
  const bottomLabelWidth =
    (plot.width * LABELLED_HOURS_APART) / (chart.maxX - chart.minX) - BOTTOM_LABEL_GAP;
  // Bottom labels taller than the room under the plot hang below the drawing; the margin keeps
  // that room in the card.
  const overhang = Math.max(
    0,
    labelHeight -
      (chart.padding.bottom + chart.bottomTitles.reservedSize - chart.bottomTitles.space),
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onTouch = (e: GestureResponderEvent) =>
    setTouched(nearestSpot(chart, plot, e.nativeEvent.locationX));

  return (
    <View
      testID="line-chart"
      // One picture to a screen reader, read as its summary; the axis labels are inside it.
      accessible
      role="img"
      aria-label={chartSummary(chart)}
      onLayout={onLayout}
      style={{ width: '100%', aspectRatio: chart.aspectRatio, marginBottom: overhang }}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onTouch}
      onResponderMove={onTouch}
      onResponderRelease={() => setTouched(undefined)}
      onResponderTerminate={() => setTouched(undefined)}
    >
      <View
        testID="line-chart-label-probe"
        style={styles.probe}
        onLayout={onLabelLayout}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <OrvelText text={`${leftTitleText(1)}${bottomTitleText(0)}`} color={colors.textLevel4} />
      </View>
      {width > 0 && (
        <>
          <Svg width={width} height={height}>
            {/* Gradients sit in the drawing itself; a defs group is optional in SVG. */}
            <LinearGradient
              id={`${gradientId}line`}
              gradientUnits="userSpaceOnUse"
              x1={plot.left}
              y1={0}
              x2={plot.left + plot.width}
              y2={0}
            >
              <Stop offset={0} stopColor={startColor} />
              <Stop offset={1} stopColor={endColor} />
            </LinearGradient>
            <LinearGradient
              id={`${gradientId}area`}
              gradientUnits="userSpaceOnUse"
              x1={plot.left}
              y1={0}
              x2={plot.left + plot.width}
              y2={0}
            >
              <Stop offset={0} stopColor={startColor} stopOpacity={chart.line.areaOpacity} />
              <Stop offset={1} stopColor={endColor} stopOpacity={chart.line.areaOpacity} />
            </LinearGradient>
            {/* A zero stroke width means the thinnest line the screen can draw. */}
            {yTicks.map((y) => (
              <Line
                key={`h${y}`}
                x1={plot.left}
                x2={plot.left + plot.width}
                y1={plot.toY(y)}
                y2={plot.toY(y)}
                stroke={chart.grid.color}
                strokeWidth={chart.grid.strokeWidth || StyleSheet.hairlineWidth}
              />
            ))}
            {xTicks.map((x) => (
              <Line
                key={`v${x}`}
                x1={plot.toX(x)}
                x2={plot.toX(x)}
                y1={plot.top}
                y2={plot.top + plot.height}
                stroke={chart.grid.color}
                strokeWidth={chart.grid.strokeWidth || StyleSheet.hairlineWidth}
              />
            ))}
            <Path d={paths.area} fill={`url(#${gradientId}area)`} />
            <Path
              testID="line-chart-line"
              d={paths.line}
              fill="none"
              stroke={`url(#${gradientId}line)`}
              strokeWidth={chart.line.width}
              strokeLinecap={chart.line.roundCap ? 'round' : 'butt'}
            />
          </Svg>
          {yTicks.map((y) => (
            <View
              key={`l${y}`}
              pointerEvents="none"
              style={[
                styles.label,
                {
                  left: chart.padding.left,
                  width: chart.leftTitles.reservedSize,
                  height: labelHeight,
                  top: plot.toY(y) - labelHeight / 2,
                },
              ]}
            >
              {leftTitleWidgets(y, colors.textLevel4)}
            </View>
          ))}
          {xTicks.map((x) => (
            <View
              key={`b${x}`}
              pointerEvents="none"
              style={[
                styles.label,
                styles.bottomLabel,
                {
                  left: plot.toX(x) - bottomLabelWidth / 2,
                  width: bottomLabelWidth,
                  height: labelHeight,
                  top: plot.top + plot.height + chart.bottomTitles.space,
                },
              ]}
            >
              {bottomTitleWidgets(x, colors.textLevel4)}
            </View>
          ))}
          {touched && (
            <View
              testID="line-chart-tooltip"
              pointerEvents="none"
              style={[
                styles.tooltip,
                { left: plot.toX(touched.x) - 20, top: plot.toY(touched.y) - 36 },
              ]}
            >
              <OrvelText text={String(touched.y)} color={colors.white} textAlign="center" />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', justifyContent: 'center' },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  bottomLabel: { alignItems: 'center' },
  tooltip: {
    position: 'absolute',
    width: 40,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(96, 125, 139, 0.8)',
  },
});
