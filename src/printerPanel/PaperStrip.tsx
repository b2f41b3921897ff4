// The virtual printer's paper: each job as it came out, scrolled to the newest.
import { createContext, memo, useContext, useMemo, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  PAPER_JOBS,
  type PaperJob,
  type PrintedLine,
  type VirtualPrinter,
  type VirtualPrinterState,
} from '../platform/printer/virtualPrinter';
import { PAPER_LAYOUTS, type PaperWidth } from '../printing/paper';
import { panelColors } from '../ui/theme';
import { PAPER_SCALE, PAPER_WIDTH } from './panelSize';
import { rasterDataUrl } from './rasterPicture';
import { usePrinterState } from './usePrinterState';

const LINE_HEIGHT = 24 * PAPER_SCALE + 2;
const FONT_SIZE = 12;

// The strip keeps its width on the screen: a wider roll is drawn smaller, dot for dot.
const PaperScale = createContext(PAPER_SCALE);
const scaleOf = (roll: PaperWidth) => PAPER_WIDTH / PAPER_LAYOUTS[roll].dots;
const PICTURE_STYLE = { display: 'block' } as const;
const TEXT_ALIGN = ['left', 'center', 'right'] as const;

// The browser's own image element: the picture is a data URL drawn once, shown at once, and a
// receipt's worth of them mounts without the loading states of a React Native image.
function Picture(props: { line: Extract<PrintedLine, { kind: 'raster' }> }): ReactElement {
  const { line } = props;
  const scale = useContext(PaperScale);
  const uri = useMemo(() => rasterDataUrl(line), [line]);
  return (
    <View accessibilityLabel={line.caption} style={PICTURE_ALIGN[line.align] ?? styles.alignStart}>
      <img
        src={uri}
        alt=""
        width={line.width * scale}
        height={line.height * scale}
        style={PICTURE_STYLE}
      />
      {line.caption === undefined ? null : (
        <Text selectable style={styles.caption}>{`${line.caption}\n`}</Text>
      )}
    </View>
  );
}

// Every text line ends in its line feed, so the job's text content reads as the printed lines.
const PaperLineView = memo(function PaperLineView(props: { line: PrintedLine }): ReactElement {
  const { line } = props;
  const scale = useContext(PaperScale);
  switch (line.kind) {
    case 'raster':
      return <Picture line={line} />;
    case 'cut':
      return <View style={styles.cut} />;
    case 'drawer':
      return (
        <Text testID="virtual-printer-drawer" style={styles.drawer}>
          {`[cash drawer opened: pin ${line.pin}]\n`}
        </Text>
      );
    case 'text':
      return (
        <Text
          selectable
          style={[
            styles.line,
            {
              textAlign: TEXT_ALIGN[line.align] ?? 'left',
              fontSize: (FONT_SIZE * scale) / PAPER_SCALE,
              fontWeight: line.bold ? '700' : '400',
              transform: [{ scaleX: line.widthScale }, { scaleY: line.heightScale }],
            },
          ]}
        >{`${line.text}\n`}</Text>
      );
  }
});

const JobLines = memo(function JobLines(props: { lines: readonly PrintedLine[] }): ReactElement {
  return (
    <>
      {props.lines.map((line, index) => (
        <PaperLineView key={index} line={line} />
      ))}
    </>
  );
});

// Jobs never change once printed: a new job draws only itself, a link change draws no job.
const Job = memo(function Job(props: { job: PaperJob }): ReactElement {
  return (
    <View testID="virtual-printer-job" style={styles.job}>
      <JobLines lines={props.job.lines} />
    </View>
  );
});

/**
 * The jobs told ahead (the logos), drawn hidden at the sell screen's set-up: the first receipt
 * then finds its picture, components and styles drawn once already, instead of paying for that.
 */
const DrawnAhead = memo(function DrawnAhead(props: { printer: VirtualPrinter }): ReactElement {
  const prepared = usePrinterState(props.printer, (state) => state.prepared);
  return (
    <View style={styles.hidden} aria-hidden>
      {prepared.map((lines, index) => (
        <View key={index} style={styles.job}>
          <JobLines lines={lines} />
        </View>
      ))}
    </View>
  );
});

// Only the strip watches the jobs: a new job draws the strip and itself, not the scroll view.
const PaperJobs = memo(function PaperJobs(props: { printer: VirtualPrinter }): ReactElement {
  const jobs = usePrinterState(props.printer, (state) => state.jobs);
  const roll = usePrinterState(props.printer, (state) => state.roll);
  return (
    <PaperScale.Provider value={scaleOf(roll)}>
      <View testID="virtual-printer" style={styles.paper}>
        {jobs.map((job) => (
          <Job key={job.id} job={job} />
        ))}
      </View>
    </PaperScale.Provider>
  );
});

const Paper = memo(function Paper(props: { printer: VirtualPrinter }): ReactElement {
  const scroll = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      <PaperJobs printer={props.printer} />
    </ScrollView>
  );
});

const readPrinted = (state: VirtualPrinterState) => state.printed;

// How many jobs came out, and whether the older ones are torn off the strip: the count tells a
// sale's receipt from the one before it even once the strip is full.
const PrintedCount = memo(function PrintedCount(props: { printer: VirtualPrinter }): ReactElement {
  const printed = usePrinterState(props.printer, readPrinted);
  const torn = printed > PAPER_JOBS ? `, the last ${PAPER_JOBS} kept` : '';
  return (
    <Text testID="virtual-printer-printed" style={styles.count}>
      {`${printed} jobs printed${torn}`}
    </Text>
  );
});

/** The count of jobs printed, the paper, and the jobs told ahead drawn hidden beside it. */
export function PaperStrip(props: { printer: VirtualPrinter }): ReactElement {
  return (
    <>
      <PrintedCount printer={props.printer} />
      <Paper printer={props.printer} />
      <DrawnAhead printer={props.printer} />
    </>
  );
}

const styles = StyleSheet.create({
  count: { fontSize: 12, color: panelColors.label },
  scroll: { flex: 1 },
  paper: {
    width: PAPER_WIDTH,
    minHeight: 120,
    backgroundColor: panelColors.paper,
    paddingVertical: 12,
  },
  job: {
    borderBottomWidth: 1,
    borderStyle: 'dashed',
    borderColor: panelColors.jobRule,
    paddingBottom: 8,
  },
  line: {
    fontFamily: 'monospace',
    fontSize: 12,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: panelColors.print,
  },
  caption: { fontSize: 9, color: panelColors.caption, textAlign: 'center' },
  cut: { borderBottomWidth: 2, borderColor: panelColors.cut, marginVertical: 6 },
  drawer: { fontSize: 11, color: panelColors.caption, textAlign: 'center', fontStyle: 'italic' },
  hidden: { display: 'none' },
  alignStart: { alignSelf: 'flex-start' },
  alignCentre: { alignSelf: 'center' },
  alignEnd: { alignSelf: 'flex-end' },
});

// A picture's place on the paper by its alignment code, from the sheet: nothing to work out for
// each picture drawn.
const PICTURE_ALIGN = [styles.alignStart, styles.alignCentre, styles.alignEnd] as const;
