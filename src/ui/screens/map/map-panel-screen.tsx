// Where one employee went on one day: an administrator picks a role, an employee and a date, and the day's
// location graph is drawn as coloured markers with their times and addresses, the route line and its length.
// The camera stays where the map opened; the user pans and zooms to the route.

import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Fullscreen from '@mui/icons-material/Fullscreen';
import MyLocation from '@mui/icons-material/MyLocation';
import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { format, isValid, parse } from 'date-fns';
import { useMemo, useRef, useState } from 'react';
import {
  type EmployeeRow,
  markerHue,
  markerTitle,
  matchingRows,
  TRACKING_ROLES,
  type Track,
  totalDistanceKm,
} from '../../../models/employee-track';
import type { MapCamera, MapMarker, MapPoint } from '../../../platform/types';
import { ReverseGeocodingService } from '../../../services/reverse-geocoding-service';
import { SessionApi } from '../../../services/session-api';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { sessionSignal } from '../../../utils/session-lifetime';
import { TextEditingController } from '../../forms/text-editing-controller';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useScreenContext } from '../../shell/screen-context';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppSearchField } from '../../widgets/app-search-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { loadEmployeesOfRole, loadTrack } from './map-api';
import { MapViewBox } from './map-view-box';

/**
 * The props feed a single client: token and baseUrl go to SessionApi, which both the employee list
 * and the track requests use.
 */
export interface MapPanelScreenProps {
  token: string;
  /** The signed-in employee's id; not read here. */
  id: string;
  /** The signed-in user's role; not read here. */
  role: string;
  baseUrl: string;
}

/**
 * Starting view of every map this screen mounts. The map is mounted anew on entering and on
 * leaving full screen, so the view returns here each time.
 */
export const INITIAL_CAMERA: MapCamera = { latitude: 17.4569031, longitude: 78.4552902, zoom: 12 };
/**
 * Both limits are inclusive and are compared as text with the picked value, so they must keep the
 * zero-padded year-month-day form in which text order equals date order.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/**
 * An Error gives its name and message, as in "TypeError: x is undefined"; anything else that was
 * thrown goes through String, so the dialogs have a text for it too.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The title also decides the tone: 'Error' gives the error tone, 'Response' the success tone. The
 * dialog is not awaited, so callers carry on while it is open.
 */
function showDialog(title: 'Error' | 'Response', message: string): void {
  void AppDialog.message({ title, message, tone: title === 'Error' ? 'error' : 'success' });
}

/**
 * Used by both the selector and the list in the sheet, so a chosen employee reads the same in
 * each, for example "user1 (42)".
 */
function rowText(row: EmployeeRow): string {
  return `${row.username} (${row.id})`;
}

/** A marker on the map, with the place of its point in the route: the earliest point of a guid keeps it. */
interface PlacedMarker {
  marker: MapMarker;
  /**
   * Index of the point among all the points of the track, counted before points with unreadable
   * times are skipped, so the orders on the map may have gaps.
   */
  order: number;
}

/**
 * Choosing a role loads its employees, picking one stores the id, and submitting loads the track
 * of that id for the chosen day. The track then fills three states: placed for markers, route for
 * the line and distance for the length. Markers arrive later than the other two, because each
 * waits for its address.
 */
export function MapPanelScreen({ token, baseUrl }: MapPanelScreenProps) {
  const context = useScreenContext();
  const t = useAppTokens();
  const { isMobile } = useResponsiveContext();
  const [role, setRole] = useState<string | null>(null);
  const [rows, setRows] = useState<EmployeeRow[]>([]);
  // Kept across renders and rebuilt only when the base URL or the token changes.
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  // Holds only the id. The row it belongs to is looked up in rows on each render, so the two
  // cannot drift apart.
  const [selected, setSelected] = useState<string | null>(null);
  // Starts as today. Only its local calendar day matters, since each use formats it without the
  // time.
  const [date, setDate] = useState(() => new Date());
  // Keyed by the guid of the point, so points sharing a guid share one marker. The map is replaced
  // on each change, not altered in place, because React and the memo below compare it by
  // reference.
  const [placed, setPlaced] = useState<ReadonlyMap<string, PlacedMarker>>(new Map());
  const [route, setRoute] = useState<MapPoint[]>([]);
  const [distance, setDistance] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Filter text for the list, kept next to the controller that holds the text of the search field.
  const [search, setSearch] = useState('');
  // Decides which of two places holds the map: the page when false, the dialog when true.
  const [fullScreen, setFullScreen] = useState(false);
  // The first controller is kept for the life of the screen, so typed text survives renders.
  const searchController = useRef(new TextEditingController()).current;
  const dateInput = useRef<HTMLInputElement>(null);
  // An answer for a role no longer chosen, or markers of a tracking that a newer one replaced, are dropped.
  const rowsGeneration = useRef(0);
  // Raised when a submit starts, not when it is answered, so markers of the earlier track still
  // waiting for an address are dropped from that moment on.
  const trackGeneration = useRef(0);

  // Null when nothing is chosen and also once a role change has emptied rows; the selector then
  // shows its prompt. If several rows share the id, the first is used.
  const selectedRow = rows.find((r) => r.id === selected) ?? null;
  // The memo keeps the same object while its inputs are unchanged. MapViewBox updates the map
  // whenever it gets a new object, so without the memo each key typed in the search would redraw
  // the map. An empty route gives no polyline at all, not a line without points.
  const content = useMemo(
    () => ({
      markers: [...placed.values()].map((p) => p.marker),
      polylines: route.length === 0 ? [] : [{ id: 'route', points: route, color: t.accent, width: 5 }],
    }),
    [placed, route, t.accent],
  );

  // Loads the employees of one role into rows. A refusal, an unexpected answer or an exception
  // each opens a dialog and leaves rows as they are, which is empty after a role change.
  const _fetchFieldExecutives = async (code: string) => {
    // Each call takes the next number. If role A takes 1 and role B takes 2, a late answer for A
    // compares 1 with 2 and is dropped, so it cannot fill the list under role B.
    const generation = ++rowsGeneration.current;
    const signal = sessionSignal();
    // Tested after the wait, in both the normal and the failure path, so an outdated request
    // changes no state and shows no dialog.
    const current = () => !signal.aborted && context.isShown() && generation === rowsGeneration.current;
    try {
      const outcome = await loadEmployeesOfRole(api, code, signal);
      if (!current()) return;
      if (outcome.kind === 'refused') {
        showDialog('Error', `Failed to fetch employees: ${outcome.body}`);
        return;
      }
      if (outcome.kind === 'unexpected') {
        showDialog('Error', 'Unexpected response format');
        return;
      }
      setRows(outcome.rows);
    } catch (error) {
      if (!current()) return;
      showDialog('Error', `An error occurred: ${describe(error)}`);
    }
  };

  // The selection and the old rows are cleared before the request starts, so an employee of the
  // previous role cannot be submitted while the new role is displayed. The track already on the
  // map stays.
  const _onRoleChosen = (code: string) => {
    setRole(code);
    setSelected(null);
    setRows([]);
    void _fetchFieldExecutives(code);
  };

  // Clears both the filter and the text in the field before opening. Resetting just one could show
  // an empty field over a filtered list, or old text over a full one.
  const _showFieldExecutiveDropdown = () => {
    setSearch('');
    searchController.text = '';
    setSheetOpen(true);
  };

  // Opens the browser's date picker through the hidden input. The result does not come back here
  // but through the change handler of that input.
  const _selectDate = () => {
    const input = dateInput.current;
    if (!input) return;
    try {
      // The input has no value bound to state, so the current date is written in just before
      // opening to make the picker start there. A date input accepts only the yyyy-MM-dd form,
      // unlike the dd-MM-yyyy shown on screen.
      input.value = format(date, 'yyyy-MM-dd');
      openNativePicker(input);
    } catch (error) {
      showDialog('Error', `An error occurred while selecting the date: ${describe(error)}`);
    }
  };

  // Adds the markers one at a time as their addresses arrive. Nothing is returned or awaited, so
  // the caller can show the line and the distance without waiting for the geocoder.
  const _addMarkers = (points: Track['points'], generation: number, signal: AbortSignal) => {
    const geocoder = ReverseGeocodingService.instance;
    // entries() pairs each point with its index, which is needed later because answers may come
    // back in another order than the points were in.
    void mapConcurrent(points.entries(), async ([order, point]) => {
      const title = markerTitle(point.timeStamp);
      // A time that cannot be read gives no marker; the point stays on the route.
      if (title === null) return;
      // Reached only by points with a readable time, so no address is looked up for a point that
      // gets no marker.
      const address = await geocoder.addressFor(point.latitude, point.longitude);
      // This check has to follow the wait: a newer submit may have started meanwhile, and its map
      // must not receive markers of the older track.
      if (signal.aborted || !context.isShown() || generation !== trackGeneration.current) return;
      const marker: MapMarker = {
        id: point.guid,
        latitude: point.latitude,
        longitude: point.longitude,
        hue: markerHue(point),
        title,
        snippet: address,
      };
      // The updater form matters, since several points may finish between two renders; each must
      // build on the result of the one before, not on the map seen when the submit began.
      setPlaced((before) => {
        const held = before.get(point.guid);
        // The lowest index wins whatever the order of arrival. Say points 0 and 3 share a guid: if
        // 0 is held, 3 is ignored because 0 < 3; if 3 is held, 3 < 0 is false and point 0 replaces
        // it. Returning the same map tells React that nothing changed.
        if (held && held.order < order) return before;
        return new Map(before).set(point.guid, { marker, order });
      });
    });
  };

  // Loads and draws the track of the selected employee. Until a usable answer arrives the earlier
  // markers, line and distance stay, and a refusal or an exception leaves them in place.
  const _submitForm = async () => {
    if (selected === null) {
      showDialog('Error', 'Please select a Employee  .');
      return;
    }
    // Taken only after the selection test, so pressing the button with nobody selected does not
    // cut short a track whose markers are still loading.
    const generation = ++trackGeneration.current;
    const signal = sessionSignal();
    try {
      // The day is sent as the local calendar date, with no time or zone.
      const outcome = await loadTrack(api, selected, format(date, 'yyyy-MM-dd'), signal);
      if (signal.aborted || !context.isShown() || generation !== trackGeneration.current) return;
      if (outcome.kind === 'refused') {
        showDialog('Error', `Failed to fetch data: ${outcome.body}`);
        return;
      }
      const { track } = outcome;
      // Must come before _addMarkers: its updates are then applied to an empty map, and no marker
      // of the previous track remains.
      setPlaced(new Map());
      setRoute(track.route);
      // An empty route is set to 0 here without calling totalDistanceKm, which also clears the
      // distance of an earlier track.
      setDistance(track.route.length === 0 ? 0 : totalDistanceKm(track.route));
      _addMarkers(track.points, generation, signal);
      // Judged by the route alone, and shown while markers may still be arriving. With an empty
      // route the map has already been cleared, so the error dialog appears over a map without a
      // line.
      if (track.route.length > 0) showDialog('Response', 'Location data updated on map.');
      else showDialog('Error', 'No data available.');
    } catch (error) {
      // The same test as after a normal answer, so the failure of a replaced request neither logs
      // nor interrupts the newer one.
      if (signal.aborted || !context.isShown() || generation !== trackGeneration.current) return;
      console.debug(
        `Tracking failed: ${describe(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      showDialog('Error', `An error occurred: ${describe(error)}`);
    }
  };

  // Recomputed on each render from the loaded rows and the filter text; typing in the search sends
  // no request.
  const matching = matchingRows(rows, search);
  // One element used in two places, of which only one is rendered at a time. Moving it makes React
  // unmount one map and mount another, so markers and route return through content while pan and
  // zoom are lost.
  const map = <MapViewBox camera={INITIAL_CAMERA} content={content} />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar
        title="Employee Tracking"
        onBack={() => context.navigator.maybePop()}
        backTooltip="Back to admin panel"
      />
      <Fade in appear timeout={500}>
        <Box
          component="main"
          sx={{
            width: '100%',
            maxWidth: 1440,
            mx: 'auto',
            boxSizing: 'border-box',
            p: isMobile ? '12px' : '24px',
            display: 'flex',
            flexDirection: 'column',
            gap: isMobile ? '12px' : '24px',
          }}
        >
          <AppSectionCard title="Control Panel" icon={TuneOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px 20px 20px' }}>
              <AppDropdownField<string>
                label="Role"
                value={role}
                items={TRACKING_ROLES.map((code) => ({ value: code, child: code }))}
                onChanged={_onRoleChosen}
              />
              <SelectorBox
                label="Employee"
                icon={<BadgeOutlined sx={{ fontSize: 20, color: t.accent }} />}
                text={selectedRow ? rowText(selectedRow) : 'Select Employee'}
                muted={selectedRow === null}
                end={<ArrowDropDown sx={{ color: t.textMuted }} />}
                onTap={_showFieldExecutiveDropdown}
              />
              <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch', flexWrap: 'wrap' }}>
                <Box sx={{ flex: '1 1 160px', position: 'relative', minWidth: 0 }}>
                  <SelectorBox
                    label="Date"
                    icon={<CalendarMonthOutlined sx={{ fontSize: 20, color: t.accent }} />}
                    text={format(date, 'dd-MM-yyyy')}
                    muted={false}
                    onTap={_selectDate}
                  />
                  <input
                    ref={dateInput}
                    type="date"
                    aria-label="Tracking date picker"
                    tabIndex={-1}
                    min={FIRST_DAY}
                    max={LAST_DAY}
                    onChange={(event) => {
                      const value = event.target.value;
                      // parse reads the text as local midnight. The Date constructor would read
                      // the same text as midnight UTC, which west of Greenwich formats as the day
                      // before.
                      const picked = parse(value, 'yyyy-MM-dd', new Date());
                      // The limits are tested again because min and max do not stop a typed date
                      // from reaching the handler. A cleared input does not parse, so the previous
                      // date stays. '2000-01-01' passes and '1999-12-31' fails, by plain text
                      // comparison.
                      if (isValid(picked) && value >= FIRST_DAY && value <= LAST_DAY) setDate(picked);
                    }}
                    style={HIDDEN_PICKER_STYLE}
                  />
                </Box>
                <Box
                  data-testid="total-distance"
                  sx={{
                    flex: isMobile ? '1 1 auto' : '0 0 220px',
                    width: isMobile ? 'auto' : 220,
                    boxSizing: 'border-box',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '12px',
                    p: '10px 14px',
                    borderRadius: '12px',
                    backgroundColor: t.accentSoft,
                  }}
                >
                  <DirectionsCarOutlined sx={{ color: t.accent }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Box sx={{ ...textStyle(12, 500, 1.3), color: t.textSecondary }}>Total Distance</Box>
                    <Box
                      sx={{ ...textStyle(16, 700, 1.3), color: t.text }}
                    >{`${distance.toFixed(2)} km`}</Box>
                  </Box>
                </Box>
              </Box>
              <AppButton
                label="Track Location"
                icon={MyLocation}
                expand
                onPressed={() => void _submitForm()}
              />
            </Box>
          </AppSectionCard>
          <Box
            sx={{
              position: 'relative',
              height: isMobile ? '40vh' : '60vh',
              borderRadius: '16px',
              overflow: 'hidden',
              border: `1px solid ${t.border}`,
            }}
          >
            {!fullScreen && map}
            <Tooltip title="Full screen">
              <IconButton
                aria-label="Full screen"
                onClick={() => setFullScreen(true)}
                sx={{
                  position: 'absolute',
                  top: 10,
                  right: 56,
                  backgroundColor: t.surface,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
                  '&:hover': { backgroundColor: t.surface },
                }}
              >
                <Fullscreen />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      </Fade>

      <Dialog
        fullScreen
        open={fullScreen}
        onClose={() => setFullScreen(false)}
        slotProps={{ paper: { 'aria-label': 'Full-window map' } }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          {fullScreen && map}
          <IconButton
            aria-label="Close"
            onClick={() => setFullScreen(false)}
            sx={{
              position: 'absolute',
              top: 10,
              right: 56,
              backgroundColor: t.surface,
              boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
              '&:hover': { backgroundColor: t.surface },
            }}
          >
            <Close />
          </IconButton>
        </Box>
      </Dialog>

      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-label': 'Select Field Executive',
            sx: {
              borderTopLeftRadius: '20px',
              borderTopRightRadius: '20px',
              maxHeight: '75vh',
              maxWidth: 720,
              mx: 'auto',
              backgroundColor: t.surface,
            },
          },
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', p: '8px 16px 16px', gap: '12px', minHeight: 0 }}>
          <Box
            sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: t.border, mx: 'auto', my: '4px' }}
          />
          <Box component="h2" sx={{ ...textStyle(16, 600, 1.3), color: t.text, m: 0 }}>
            Select Field Executive
          </Box>
          <AppSearchField controller={searchController} hint="Search by name or ID" onChanged={setSearch} />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', minHeight: 0 }}>
            {matching.length === 0 ? (
              <Box component="li" sx={{ ...textStyle(14, 400, 1.4), color: t.textMuted, p: '16px 4px' }}>
                No field executives found
              </Box>
            ) : (
              matching.map((row) => (
                <Box component="li" key={`${row.id}|${row.username}`}>
                  <ButtonBase
                    onClick={() => {
                      // Stores the id only; the map changes when the track is next requested and
                      // answered.
                      setSelected(row.id);
                      setSheetOpen(false);
                    }}
                    sx={{
                      width: '100%',
                      justifyContent: 'flex-start',
                      gap: '12px',
                      p: '12px 4px',
                      borderRadius: '8px',
                      textAlign: 'left',
                    }}
                  >
                    <PersonPinOutlined sx={{ color: t.accent, flex: '0 0 auto' }} />
                    <Box
                      component="span"
                      sx={{
                        ...textStyle(14, 500, 1.4),
                        color: t.text,
                        minWidth: 0,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {rowText(row)}
                    </Box>
                  </ButtonBase>
                </Box>
              ))
            )}
          </Box>
        </Box>
      </Drawer>
    </Box>
  );
}

/**
 * Display values and one callback; the box holds no state, so what it shows is up to its parent.
 */
interface SelectorBoxProps {
  label: string;
  icon: React.ReactNode;
  /**
   * Cut with an ellipsis when too long for one line, while the accessible name keeps it whole
   * after the label, as in "Date: 05-03-2024".
   */
  text: string;
  /**
   * Changes the text colour only; a muted box can still be tapped.
   */
  muted: boolean;
  end?: React.ReactNode;
  onTap: () => void;
}

/** A tappable box standing for a field: its icon, its value (or a muted prompt) and an optional end mark. */
function SelectorBox({ label, icon, text, muted, end, onTap }: SelectorBoxProps) {
  const t = useAppTokens();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label}: ${text}`}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 52,
        justifyContent: 'flex-start',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        boxSizing: 'border-box',
        textAlign: 'left',
      }}
    >
      {icon}
      <Box
        component="span"
        sx={{
          ...textStyle(14.5, 500, 1.4),
          color: muted ? t.textMuted : t.text,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Box>
      {end}
    </ButtonBase>
  );
}
