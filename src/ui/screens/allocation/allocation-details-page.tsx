import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense } from 'react';
import type { AllocationDetail } from '../../../models/allocation-detail';
import type { SessionValues } from '../../../models/session-values';
import type { ScreenContext } from '../../shell/screen-context';
import { AppLoading } from '../../widgets/app-placeholders';
import { type AllocationOpener, fetchAllocationDetails } from './allocation-details-fetch';

// The account page loads with its own code, so the lists that open it stay light.
const AllocationDetailsScreen = lazy(async () => ({
  default: (await import('./allocation-details-screen')).AllocationDetailsScreen,
}));

/** The account page for a fetched account, with the opener's session values. */
export function allocationDetailsPage(detail: AllocationDetail, session: SessionValues): ReactNode {
  return (
    <Suspense
      fallback={
        <Box sx={{ minHeight: '100vh', display: 'flex' }}>
          <Box sx={{ flex: 1 }}>
            <AppLoading />
          </Box>
        </Box>
      }
    >
      <AllocationDetailsScreen
        data={detail}
        token={session.token}
        username={session.username}
        id={session.id}
        role={session.role}
        mobile={session.mobile}
        email={session.email}
        baseUrl={session.baseUrl}
      />
    </Suspense>
  );
}

export interface OpenAllocationDetailsArgs {
  /** The list's context: nothing opens once it has gone. */
  readonly context: ScreenContext;
  /** The values handed to the page; the token also authorises the fetch. */
  readonly session: SessionValues;
  readonly accountNumber: string;
  readonly opener: AllocationOpener;
}

/** Fetches the account and opens its page above the list; false when nothing opened. */
export async function openAllocationDetails(args: OpenAllocationDetailsArgs): Promise<boolean> {
  const { context, session } = args;
  const detail = await fetchAllocationDetails({
    baseUrl: session.baseUrl,
    token: session.token,
    accountNumber: args.accountNumber,
    opener: args.opener,
    isShown: () => context.isShown(),
  });
  if (detail === null || !context.isShown()) return false;
  void context.navigator.push(allocationDetailsPage(detail, session));
  return true;
}
