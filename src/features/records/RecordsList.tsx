import {
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  BackgroundMessage,
  LARGE_TEXT_QUERY,
  whenIdle,
  Badge,
  Button,
  DrawnLater,
  Page,
  useDrawnInTurns,
  getRelativeDate,
  useMediaQuery,
  useStores,
} from '@kit';
import { VirtualList, type VirtualListItemProps } from '@kit/lists';
import type { SurveySample } from '@features/survey';
import { useUploadAll } from '@features/survey';
import { groupByDay, type Row } from './dayGrouping';
import { showsFailure } from './FailureLine';
import RecordListItem from './RecordListItem';
import ExportResults from './resultsExport/ExportResults';
import './records.css';

type Segment = 'pending' | 'uploaded';

// Expected heights at the usual text size.
const DIVIDER_HEIGHT = 35;
// Three lines: "Record", the place, and what tells the record from its neighbours.
const RECORD_HEIGHT = 105;
// And up to three lines more for why its last upload failed (another version names what differs).
const FAILURE_LINES_HEIGHT = 52;
// Rows drawn beyond each edge of the screen, for smooth scrolling.
const OVERSCAN = 5;
// Room for the floating segmented control above the first row, and for "Upload All" below the last.
const TOP_PADDING = 90;
// Room for one floating button, a finger's height; with large text the two stand one above the other.
const BOTTOM_PADDING = 60;
// More finished records than this waiting, and uploading them one by one becomes a chore.
const UPLOAD_ALL_THRESHOLD = 3;

/** The root font size against the usual 16 px. */
const textScale = () =>
  (parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;

const messageStyle = { marginTop: '20vh', marginBottom: '10vh' };

function DayDivider({ day, count, style }: { day: Date; count: number; style: CSSProperties }) {
  return (
    <div className="records-divider-row" style={style}>
      <div className="records-divider">
        <span>{getRelativeDate(day)}</span>
        {count > 1 && <span className="records-divider-count">{count}</span>}
      </div>
    </div>
  );
}

// The rows in view come a few at a time, each few in a task of their own after a frame: a row is
// a handful of the framework's components, and a screenful in one task held the page up.
const ROWS_PER_TURN = 2;
const ROW_TURNS = 5;

type ListState = {
  rows: Row<SurveySample>[];
  uploadIsPrimary: boolean;
  rowDrawn: () => void;
  /** Rows from this index on hold their place, empty, until their turn. */
  drawnUpTo: number;
  itemSize: (index: number) => number;
};

// The list's rows reach the row component through context, so that the component stays the
// same between redraws and rows are not rebuilt (and slid rows not closed) on every change.
const ListContext = createContext<ListState>({
  rows: [],
  uploadIsPrimary: true,
  rowDrawn: () => {},
  drawnUpTo: Infinity,
  itemSize: () => RECORD_HEIGHT,
});

/**
 * Rows out of view are drawn only once those in view are on screen: each record row builds its
 * record's occurrences for the upload check, and half the first draw went on rows nobody sees.
 */
function useOverscanOnceDrawn() {
  const [overscan, setOverscan] = useState(0);
  const scheduled = useRef<() => void>(undefined);
  const rowDrawn = useCallback(() => {
    scheduled.current ??= whenIdle(() => setOverscan(OVERSCAN));
  }, []);
  useEffect(() => () => scheduled.current?.(), []);
  return { overscan, rowDrawn };
}

function ListRow({ index, style }: VirtualListItemProps) {
  const { rows, uploadIsPrimary, rowDrawn, drawnUpTo, itemSize } = useContext(ListContext);
  useEffect(rowDrawn, [rowDrawn]);
  const row = rows[index];
  if (!row) return null;
  if (index >= drawnUpTo) return <div style={{ height: itemSize(index) }} />;
  if (row.type === 'divider') return <DayDivider day={row.day} count={row.count} style={style} />;
  return <RecordListItem record={row.record} style={style} uploadIsPrimary={uploadIsPrimary} />;
}

type ListProps = { records: SurveySample[]; uploadIsPrimary: boolean };

const DayGroupedList = observer(({ records, uploadIsPrimary }: ListProps) => {
  const stacked = useMediaQuery(LARGE_TEXT_QUERY);
  const { safeArea } = useStores();
  // Kept while nothing it read changes: the page is drawn again on every route change, and
  // sorting thousands of records each time shows.
  const rowsOf = useMemo(() => computed(() => groupByDay(records)), [records]);
  const rows = rowsOf.get();
  const kinds = rows
    .map((row) => (row.type === 'divider' ? 'd' : showsFailure(row.record) ? 'f' : 'r'))
    .join('');

  // Only a change in the sequence of row kinds changes the expected sizes; rows are measured as
  // drawn, and with large text they are taller.
  const itemSize = useCallback(
    (index: number) =>
      textScale() *
      (kinds[index] === 'd'
        ? DIVIDER_HEIGHT
        : RECORD_HEIGHT + (kinds[index] === 'f' ? FAILURE_LINES_HEIGHT : 0)),
    [kinds],
  );

  const { overscan, rowDrawn } = useOverscanOnceDrawn();
  const turns = useDrawnInTurns(ROW_TURNS);
  const drawnUpTo = turns < ROW_TURNS ? ROWS_PER_TURN * (turns + 1) : Infinity;
  const list = useMemo(
    () => ({ rows, uploadIsPrimary, rowDrawn, drawnUpTo, itemSize }),
    [rows, uploadIsPrimary, rowDrawn, drawnUpTo, itemSize],
  );

  return (
    <ListContext.Provider value={list}>
      <VirtualList
        itemCount={rows.length}
        itemSize={itemSize}
        Item={ListRow}
        topPadding={TOP_PADDING * textScale() + safeArea.top()}
        bottomPadding={BOTTOM_PADDING * (stacked ? 2 : 1)}
        overscan={overscan}
      />
    </ListContext.Provider>
  );
});
DayGroupedList.displayName = 'DayGroupedList';

/** One pass over every record: with thousands of them each pass shows in the first draw. */
function RecordsList() {
  const { t } = useTranslation();
  const uploadAll = useUploadAll();
  const [segment, setSegment] = useState<Segment>('pending');

  const { records: all, safeArea } = useStores();
  const { pending, uploaded, finishedPending } = all;
  const showUploadAll = finishedPending > UPLOAD_ALL_THRESHOLD;
  // Uploaded records are finished ones too.
  const canExport = finishedPending > 0 || uploaded.length > 0;

  const isPending = segment === 'pending';
  const records = isPending ? pending : uploaded;

  return (
    <Page id="home-user-surveys">
      <IonHeader className="ion-no-border records-header">
        <IonToolbar>
          <IonSegment
            value={segment}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (value === 'pending' || value === 'uploaded') setSegment(value);
            }}
          >
            <IonSegmentButton value="pending">
              <IonLabel>
                {t('Pending')}
                {pending.length > 0 && (
                  <Badge color="danger" skipTranslation>
                    {pending.length}
                  </Badge>
                )}
              </IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="uploaded">
              <IonLabel>
                {t('Uploaded')}
                {uploaded.length > 0 && (
                  <Badge color="medium" skipTranslation>
                    {uploaded.length}
                  </Badge>
                )}
              </IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>

      <IonContent className="records-content">
        {records.length === 0 ? (
          <BackgroundMessage style={{ ...messageStyle, paddingTop: safeArea.top() }}>
            {isPending ? 'You have no pending records' : 'You have no submitted records'}
          </BackgroundMessage>
        ) : (
          // The rows come a frame after the page's header, in a task of their own.
          <DrawnLater>
            <DayGroupedList
              key={segment}
              records={records}
              uploadIsPrimary={!(isPending && showUploadAll)}
            />
          </DrawnLater>
        )}

        {isPending && showUploadAll && (
          <div slot="fixed" className="records-upload-all">
            <Button color="secondary" size="small" onPress={() => void uploadAll()}>
              Upload All
            </Button>
          </div>
        )}

        {canExport && (
          <div slot="fixed" className="records-export">
            <ExportResults>
              {(open) => (
                <Button fill="solid" color="light" size="small" onPress={open}>
                  Export results
                </Button>
              )}
            </ExportResults>
          </div>
        )}
      </IonContent>
    </Page>
  );
}

export default observer(RecordsList);
