import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { useNavigator } from '../../../app/navigator';
import { RoleLabels } from '../../shell/role-labels';
import { AppButton } from '../../widgets/app-button';
import { AppLoading } from '../../widgets/app-placeholders';
import { PlaceholderPage } from '../placeholder-page';

export interface AdminDashboardScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

const PortfolioAccessScreen = lazy(async () => ({
  default: (await import('../portfolio/portfolio-access-screen')).PortfolioAccessScreen,
}));

export function AdminDashboardScreen({ token, id, role, baseUrl }: AdminDashboardScreenProps) {
  const navigator = useNavigator();
  const openDataAccess = () =>
    void navigator.push(
      <Suspense fallback={<AppLoading />}>
        <PortfolioAccessScreen token={token} id={id} role={role} baseUrl={baseUrl} />
      </Suspense>,
    );
  return (
    <PlaceholderPage title="Admin Panel">
      {RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
          <AppButton label="Data Access Status" onPressed={openDataAccess} />
          <Box component="span">View and update data access status</Box>
        </Box>
      ) : undefined}
    </PlaceholderPage>
  );
}
