// The virtual printer's paper strip and controls, drawn beside or under the app in a browser.
import { memo, useCallback, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PANEL_PADDING, PANEL_WIDTH, PAPER_SCALE, PAPER_WIDTH } from './panelSize';
import { rasterDataUrl } from './rasterPicture';
import { useValueInTransition } from '../../lib/valueInTransition';
import {
  PAPER_JOBS,
  type VirtualPrinter,
  type AnswersSwitch,
  type BluetoothSwitch,
  type CoverSwitch,
  type DeviceCount,
  type LinkLoss,
  type PaperSwitch,
  type PaperJob,
  type PrintedLine,
  type VirtualPrinterState,
} from './virtualPrinter';

const LINE_HEIGHT = 24 * PAPER_SCALE + 2;
const PICTURE_STYLE = { display: 'block' } as const;
const TEXT_ALIGN = ['left', 'center', 'right'] as const;

const BLUETOOTH: readonly BluetoothSwitch[] = ['on', 'off', 'unknown'];
const DEVICE_COUNTS: readonly DeviceCount[] = [0, 1, 2];
const LINK_LOSSES: readonly LinkLoss[] = ['never', 'next job', 'second job'];
const PAPER: readonly PaperSwitch[] = ['ok', 'nearEnd', 'out'];
const PAPER_LABELS: Readonly<Record<PaperSwitch, string>> = {
  ok: 'ok',
  nearEnd: 'near end',
  out: 'out',
};
const COVER: readonly CoverSwitch[] = ['closed', 'open'];
const ANSWERS: readonly AnswersSwitch[] = ['yes', 'no'];

// What each switch reads and sets, made once: its row then draws again only when its own value
// changes, not whenever the page around the panel does.
const readBluetooth = (state: VirtualPrinterState) => state.bluetooth;
const chooseBluetooth = (printer: VirtualPrinter, value: BluetoothSwitch) =>
  printer.setBluetooth(value);
const readDeviceCount = (state: VirtualPrinterState) => state.deviceCount;
const chooseDeviceCount = (printer: VirtualPrinter, count: DeviceCount) =>
  printer.setDeviceCount(count);
const readLinkLoss = (state: VirtualPrinterState) => state.linkLoss;
const chooseLinkLoss = (printer: VirtualPrinter, value: LinkLoss) => printer.setLinkLoss(value);
const readPaper = (state: VirtualPrinterState) => state.paper;
const choosePaper = (printer: VirtualPrinter, paper: PaperSwitch) => printer.setPaper(paper);
const paperLabel = (paper: PaperSwitch) => PAPER_LABELS[paper];
const readCover = (state: VirtualPrinterState) => state.cover;
const chooseCover = (printer: VirtualPrinter, cover: CoverSwitch) => printer.setCover(cover);
const readAnswers = (state: VirtualPrinterState) => state.answers;
const chooseAnswers = (printer: VirtualPrinter, answers: AnswersSwitch) =>
  printer.setAnswers(answers);

/** What `select` takes from the printer's state; the caller redraws only when that changes. */
function usePrinterState<V>(printer: VirtualPrinter, select: (state: VirtualPrinterState) => V): V {
  return useSyncExternalStore(printer.subscribe, () => select(printer.getState()));
}

function Choice(props: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.choice, props.selected && styles.choiceSelected]}
    >
      <Text style={[styles.choiceText, props.selected && styles.choiceTextSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

// The browser's own image element: the picture is a data URL drawn once, shown at once, and a
// receipt's worth of them mounts without the loading states of a React Native image.
function Picture(props: { line: Extract<PrintedLine, { kind: 'raster' }> }): ReactElement {
  const { line } = props;
  const uri = useMemo(() => rasterDataUrl(line), [line]);
  return (
    <View accessibilityLabel={line.caption} style={PICTURE_ALIGN[line.align] ?? styles.alignStart}>
      <img
        src={uri}
        alt=""
        width={line.width * PAPER_SCALE}
        height={line.height * PAPER_SCALE}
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
  switch (line.kind) {
    case 'raster':
      return <Picture line={line} />;
    case 'cut':
      return <View style={styles.cut} />;
    case 'text':
      return (
        <Text
          selectable
          style={[
            styles.line,
            {
              textAlign: TEXT_ALIGN[line.align] ?? 'left',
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

const readPrinted = (state: VirtualPrinterState) => state.printed;

// How many jobs came out, and whether the older ones are torn off the strip: the count tells a
// sale's receipt from the one before it even once the strip is full.
const PrintedCount = memo(function PrintedCount(props: { printer: VirtualPrinter }): ReactElement {
  const printed = usePrinterState(props.printer, readPrinted);
  const torn = printed > PAPER_JOBS ? `, the last ${PAPER_JOBS} kept` : '';
  return (
    <Text testID="virtual-printer-printed" style={styles.status}>
      {`${printed} jobs printed${torn}`}
    </Text>
  );
});

// Only the strip watches the jobs: a new job draws the strip and itself, not the scroll view.
const PaperJobs = memo(function PaperJobs(props: { printer: VirtualPrinter }): ReactElement {
  const jobs = usePrinterState(props.printer, (state) => state.jobs);
  return (
    <View testID="virtual-printer" style={styles.paper}>
      {jobs.map((job) => (
        <Job key={job.id} job={job} />
      ))}
    </View>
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

/** One switch of the printer's state: a choice per value, the current one selected. */
function ChoiceRowOf<V extends string | number>(props: {
  printer: VirtualPrinter;
  testID: string;
  values: readonly V[];
  read: (state: VirtualPrinterState) => V;
  choose: (printer: VirtualPrinter, value: V) => void;
  label?: (value: V) => string;
}): ReactElement {
  const chosen = usePrinterState(props.printer, props.read);
  return (
    <View style={styles.row}>
      {props.values.map((value) => (
        <Choice
          key={value}
          testID={`${props.testID}-${value}`}
          label={props.label?.(value) ?? String(value)}
          selected={chosen === value}
          onPress={() => props.choose(props.printer, value)}
        />
      ))}
    </View>
  );
}

const ChoiceRow = memo(ChoiceRowOf) as typeof ChoiceRowOf;

// A sale drops the link and makes it again at once: the status follows in a transition, which
// takes both changes together, after the printout.
const LinkRow = memo(function LinkRow(props: { printer: VirtualPrinter }): ReactElement {
  const { printer } = props;
  const readLinked = useCallback(() => printer.getState().linked, [printer]);
  const linked = useValueInTransition(printer.subscribe, readLinked);
  return (
    <View style={styles.row}>
      <Choice
        testID="virtual-printer-drop-link"
        label="drop link"
        selected={false}
        onPress={() => printer.dropLink()}
      />
      <Text style={styles.status}>{linked ? 'linked' : 'not linked'}</Text>
    </View>
  );
});

// Each part watches only what it shows: a sale's relink redraws the link status, not the paper;
// the page around the panel drawn again redraws none of it.
export const VirtualPrinterPanel = memo(function VirtualPrinterPanel(props: {
  printer: VirtualPrinter;
  height: number;
}): ReactElement {
  const { printer } = props;
  return (
    <View style={[styles.panel, { height: props.height }]}>
      <View style={styles.controls}>
        <Text style={styles.heading}>Virtual printer</Text>
        <Text style={styles.label}>Bluetooth</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-bluetooth"
          values={BLUETOOTH}
          read={readBluetooth}
          choose={chooseBluetooth}
        />
        <Text style={styles.label}>Bonded devices</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-devices"
          values={DEVICE_COUNTS}
          read={readDeviceCount}
          choose={chooseDeviceCount}
        />
        <LinkRow printer={printer} />
        <PrintedCount printer={printer} />
        <Text style={styles.label}>Link lost at</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-link-loss"
          values={LINK_LOSSES}
          read={readLinkLoss}
          choose={chooseLinkLoss}
        />
        <Text style={styles.label}>Paper</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-paper"
          values={PAPER}
          read={readPaper}
          choose={choosePaper}
          label={paperLabel}
        />
        <Text style={styles.label}>Cover</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-cover"
          values={COVER}
          read={readCover}
          choose={chooseCover}
        />
        <Text style={styles.label}>Answers status requests</Text>
        <ChoiceRow
          printer={printer}
          testID="virtual-printer-answers"
          values={ANSWERS}
          read={readAnswers}
          choose={chooseAnswers}
        />
      </View>
      <Paper printer={printer} />
      <DrawnAhead printer={printer} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { width: PANEL_WIDTH, backgroundColor: '#e8e8e8', padding: PANEL_PADDING, gap: 12 },
  controls: { gap: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: '#222' },
  label: { fontSize: 12, color: '#555' },
  row: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  choice: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#888',
    backgroundColor: '#fff',
  },
  choiceSelected: { backgroundColor: '#333', borderColor: '#333' },
  choiceText: { fontSize: 12, color: '#333' },
  choiceTextSelected: { color: '#fff' },
  status: { fontSize: 12, color: '#555' },
  scroll: { flex: 1 },
  paper: { width: PAPER_WIDTH, minHeight: 120, backgroundColor: '#fff', paddingVertical: 12 },
  job: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#ccc', paddingBottom: 8 },
  line: {
    fontFamily: 'monospace',
    fontSize: 12,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
    color: '#000',
  },
  caption: { fontSize: 9, color: '#777', textAlign: 'center' },
  cut: { borderBottomWidth: 2, borderColor: '#999', marginVertical: 6 },
  hidden: { display: 'none' },
  alignStart: { alignSelf: 'flex-start' },
  alignCentre: { alignSelf: 'center' },
  alignEnd: { alignSelf: 'flex-end' },
});

// A picture's place on the paper by its alignment code, from the sheet: nothing to work out for
// each picture drawn.
const PICTURE_ALIGN = [styles.alignStart, styles.alignCentre, styles.alignEnd] as const;
