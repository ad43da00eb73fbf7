/*
 * Draws the detail cards of an account: one field comment with its position, and the bank's own
 * figures set beside the counts made from the comments. Both take loosely typed data and settle
 * missing values while drawing. The comment card can also open a map point or driving directions;
 * directions first go through the device's location service and its permission steps, and every
 * failure on that path ends silently.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { platform } from '../../../platform/index';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppSectionCard } from '../../widgets/app-section-card';
import { AppStatusChip } from '../../widgets/app-status-chip';
import {
  cardDate,
  cardDateTime,
  drivingDirections,
  pointLink,
  positionOf,
  presentText,
  shownValue,
} from './allocation-details-format';

/** A label, ": " in semi-bold secondary text, then the value, wrapping. */
export function DetailRow({ label, value }: { label: string; value: ReactNode }) {
  const t = useAppTokens();
  return (
    <Box
      data-testid="detail-row"
      sx={{ ...textStyle(14, 400, 1.45), color: t.text, py: '3px', overflowWrap: 'anywhere' }}
    >
      <Box component="span" sx={{ fontWeight: 600, color: t.textSecondary }}>
        {label}:{' '}
      </Box>
      {value}
    </Box>
  );
}

/**
 * Marks the refusals raised by the lookup itself. Its only caller here catches everything alike,
 * so the messages do not reach the screen.
 */
class LocationLookupError extends Error {
  override name = 'LocationLookupError';
}

/** The device's position for directions; fails with the reason when it cannot be had. */
async function currentLocation(): Promise<{ latitude: number; longitude: number }> {
  const location = platform().location;
  // Checked before permission, so the user is not asked to grant access while the service is off.
  if (!(await location.isServiceEnabled())) throw new LocationLookupError('Location services are disabled.');
  let permission = await location.checkPermission();
  // Only a plain "denied" leads to a request; a permission already granted skips the question.
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationLookupError('Location permissions are denied');
  }
  // Stands after the request because the answer to it may itself be "deniedForever", which the
  // check above does not cover.
  if (permission === 'deniedForever') {
    throw new LocationLookupError(
      'Location permissions are permanently denied, we cannot request permissions.',
    );
  }
  const position = await location.currentPosition();
  return { latitude: position.latitude, longitude: position.longitude };
}

/** Directions from here to where the comment was recorded; a failed lookup opens nothing and says nothing. */
async function directionsTo(latitude: number, longitude: number): Promise<void> {
  // The link is opened inside the same try, so a failure to open it is as silent as a failed
  // lookup.
  try {
    const here = await currentLocation();
    await platform().urls.openUrl(drivingDirections(here, { latitude, longitude }));
  } catch {
    // The reason is not the user's concern here: the tap simply opens nothing.
  }
}

/** One field comment in full, with its position and directions there (drawn inside the table's card). */
export function CommentCard({ comment }: { comment: JsonMap }) {
  const t = useAppTokens();
  // The two numbers feed the directions, the map link and the location text, so all three refer to
  // the same point.
  const latitude = positionOf(comment.latitude);
  const longitude = positionOf(comment.longitude);
  const name = presentText(comment.commentedByEmpName);
  // An empty remark removes its line altogether, whereas an empty name above keeps its line and
  // reads "N/A".
  const remark = presentText(comment.feRemark);
  const bold = (text: string) => (
    <Box component="span" sx={{ fontWeight: 700 }}>
      {text}
    </Box>
  );
  const line = { ...textStyle(14, 400, 1.5), color: t.text, overflowWrap: 'anywhere' } as const;
  // The date line keeps its white space, because the date and time are parted by two blanks, as in
  // "07-03-2025  14:05", which would otherwise collapse to one.
  return (
    <Box
      data-testid="comment-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ ...line, flex: 1, minWidth: 0 }}>
          {bold('EMP ID: ')}
          {shownValue(comment.commentedByEmp)}
        </Box>
        <IconButton
          size="small"
          aria-label="Directions to this comment's location"
          onClick={() => void directionsTo(latitude, longitude)}
          sx={{ color: t.accent, p: '4px' }}
        >
          <LocationOnOutlined sx={{ fontSize: 20 }} />
        </IconButton>
      </Box>
      <Box sx={line}>
        {bold('EMP NAME: ')}
        {name === null || name === '' ? 'N/A' : name}
      </Box>
      <Box sx={line}>
        {bold('CODE: ')}
        {shownValue(comment.feCode)}
      </Box>
      <Box sx={{ ...line, whiteSpace: 'pre-wrap' }}>DATE &amp; TIME: {cardDateTime(comment.time)}</Box>
      <Box sx={line}>Next Action Date: {cardDate(comment.nextActionDate)}</Box>
      <Box sx={{ ...line, mt: '4px' }}>{bold('Comment: ')}</Box>
      <Box sx={line}>{shownValue(comment.comment)}</Box>
      {remark !== null && remark !== '' && <Box sx={line}>Remark: {remark}</Box>}
      <ButtonBase
        onClick={() => void platform().urls.openUrl(pointLink(latitude, longitude))}
        sx={{
          ...line,
          justifyContent: 'flex-start',
          textAlign: 'left',
          color: t.accent,
          textDecoration: 'underline',
          mt: '4px',
          borderRadius: '4px',
        }}
      >
        Location: Lat: {latitude.toFixed(6)}, Lng: {longitude.toFixed(6)}
      </ButtonBase>
    </Box>
  );
}

/**
 * Upper-cased so that "visited address" and "VISITED ADDRESS" count alike. An entry that is not an
 * object, or has no mode, gives "" and falls into neither count.
 */
function contactMode(comment: unknown): string {
  if (!isJsonMap(comment)) return '';
  return (textOf(comment.contactMode) ?? '').toUpperCase();
}

/**
 * A missing count reads "0" and not "N/A", so that it can stand beside our own count, which is a
 * number in every case.
 */
function countText(value: unknown): string {
  return value === undefined || value === null ? '0' : shownValue(value);
}

/** The bank's own field-app figures for the account beside the comments recorded here. */
export function BankTrailCard({ trail, comments }: { trail: unknown; comments: readonly unknown[] }) {
  const t = useAppTokens();
  // The type guard's result is kept in a constant, and the else branch below relies on it to read
  // fields of the trail. That narrowing holds only as long as the trail parameter is not
  // reassigned.
  const present = isJsonMap(trail);
  // Counted from the full list passed in, so the figures do not depend on any search or page in
  // the comments table.
  const visits = comments.filter((c) => contactMode(c) === 'VISITED ADDRESS').length;
  const calls = comments.filter((c) => contactMode(c) === 'MOBILE CONTACT').length;
  let body: ReactNode;
  if (!present) {
    body = (
      <Box sx={{ ...textStyle(14, 400, 1.45), color: t.textMuted }}>
        No bank-trail report uploaded for this account yet.
      </Box>
    );
  } else {
    const holderName = (textOf(trail.idCardHolderFeName) ?? '').trim();
    const holderId = (textOf(trail.idCardHolderFeEmpId) ?? '').trim();
    // Empty parts are dropped before joining, so no stray blank is left: " Asha " with "E9" gives
    // "Asha (E9)", and an id alone gives "(E9)". With neither, the text is empty and the row is
    // left out.
    const holder = [holderName, holderId === '' ? '' : `(${holderId})`].filter((p) => p !== '').join(' ');
    // Only the boolean true counts; the text "true" and a missing value both show "No".
    const visible = trail.isVisibleInBankApp === true;
    body = (
      <>
        <DetailRow
          label="Field Visits"
          value={`Bank app: ${countText(trail.bankFieldVisitCount)}    ·    Our system: ${visits}`}
        />
        <DetailRow
          label="Calling"
          value={`Bank app: ${countText(trail.bankCallingCount)}    ·    Our system: ${calls}`}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}>
          <Box component="span" sx={{ ...textStyle(14, 600, 1.45), color: t.textSecondary }}>
            Visible in Bank App:{' '}
          </Box>
          <AppStatusChip label={visible ? 'Yes' : 'No'} tone={visible ? 'good' : 'crit'} dot />
        </Box>
        {holder !== '' && <DetailRow label="Bank ID-card FE (contact to log trail)" value={holder} />}
      </>
    );
  }
  // The subtitle promises a comparison, so it appears only with a trail. The wrapper keeps white
  // space because the figures are set apart by runs of blanks around the dot.
  return (
    <AppSectionCard
      title="Bank App Trail"
      subtitle={present ? 'Bank-app figures vs our system' : undefined}
      icon={AccountBalanceOutlined}
    >
      <Box sx={{ whiteSpace: 'pre-wrap' }}>{body}</Box>
    </AppSectionCard>
  );
}
