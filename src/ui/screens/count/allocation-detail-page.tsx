import Box from '@mui/material/Box';
import { lazy, type ReactNode, Suspense } from 'react';
import type { AllocationDetail } from '../../../models/allocation-detail';
import { AppLoading } from '../../widgets/app-placeholders';
import type { SessionValues } from '../shell-nav';
import type { AllocationDetailAnswer } from './allocation-detail-request';
import { failureText } from './hub-dialog-host';

// The account page belongs to the allocations feature and loads with its own code.
const AllocationDetailsScreen = lazy(async () => ({
  default: (await import('../allocation/allocation-details-screen')).AllocationDetailsScreen,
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

/** What an account fetch that gave no account says: its error first, then "No details available." in its place. */
export function noDetailsToasts(answer: AllocationDetailAnswer): string[] {
  switch (answer.kind) {
    case 'status':
      return [`Error: ${answer.status}`, 'No details available.'];
    case 'failure':
      return [`Error: ${failureText(answer.error)}`, 'No details available.'];
    case 'ok':
      return answer.detail === null ? ['No details available.'] : [];
  }
}
