import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import type { EmployeeDetails } from '../../../models/employee-details-model';
import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppStatusChip } from '../../widgets/app-status-chip';
import { type GalleryDoc, showDocumentGallery } from '../../widgets/document-gallery';
import { DocumentThumbnail } from '../../widgets/document-thumbnail';
import { ScreenTopBar } from '../profile/screen-top-bar';
import { useScreenContext } from '../screen-context';
import { stageStatus } from './stage-status';

export interface CandidateReviewPageProps {
  token: string;
  details: EmployeeDetails;
  /** The stage codes of the queue the candidate was opened from. */
  queueStatuses: readonly string[];
  role: string;
  fieldCatalog: FieldCatalog | null;
  /** Employee ID to user name, for the reports-to display. */
  employeeNames: ReadonlyMap<string, string>;
}

const SUMMARY_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['Employee ID', 'id'],
  ['Role', 'role'],
  ['Mobile', 'mobile'],
  ['Email', 'email'],
  ['Department', 'department'],
  ['Branch', 'branchName'],
  ['State', 'state'],
];

/** One candidate opened from a stage queue. */
export function CandidateReviewPage({ token, details }: CandidateReviewPageProps) {
  const t = useAppTokens();
  const context = useScreenContext();
  const status = stageStatus(details.onboardingStage);
  const name = details.displayName !== '' ? details.displayName : 'N/A';
  const docs: GalleryDoc[] = details.documentPaths.map(({ label, path }) => ({ label, path }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Candidate Review" onBack={() => context.navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, p: { xs: '12px', sm: '16px 24px' } }}>
        <Box
          sx={{
            backgroundColor: t.surface,
            border: `1px solid ${t.border}`,
            borderRadius: '16px',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            maxWidth: 960,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
            <Box component="h2" sx={{ ...textStyle(18, 600, 1.3), m: 0, color: t.text }}>
              {name}
            </Box>
            <AppStatusChip label={status.label} tone={status.tone} dot />
          </Box>
          <Box
            component="dl"
            sx={{ m: 0, display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '6px 16px' }}
          >
            {SUMMARY_ROWS.map(([label, key]) => {
              const value = key === 'id' ? details.id : details.getField(key);
              return (
                <Box key={key} sx={{ display: 'contents' }}>
                  <Box component="dt" sx={{ color: t.textSecondary, ...textStyle(13.5, 500, 1.4) }}>
                    {label}
                  </Box>
                  <Box
                    component="dd"
                    sx={{ m: 0, color: t.text, overflowWrap: 'anywhere', ...textStyle(13.5, 400, 1.4) }}
                  >
                    {value.trim() !== '' ? value : '—'}
                  </Box>
                </Box>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap', mt: '8px' }}>
            <Box component="h3" sx={{ ...textStyle(15, 600, 1.3), m: 0, color: t.text, flex: '1 1 auto' }}>
              Documents
            </Box>
            {docs.length > 0 && (
              <AppButton
                label="Preview all"
                variant="ghost"
                icon={PhotoLibraryOutlined}
                onPressed={() => void showDocumentGallery(docs, token)}
              />
            )}
          </Box>
          {docs.length === 0 ? (
            <Box sx={{ color: t.textSecondary, fontStyle: 'italic' }}>No documents were uploaded.</Box>
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              {docs.map((doc, i) => (
                <Box
                  key={doc.label}
                  sx={{
                    width: 88,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: '4px',
                  }}
                >
                  <DocumentThumbnail
                    baseUrl=""
                    token={token}
                    path={doc.path}
                    onTap={() => void showDocumentGallery(docs, token, { initialIndex: i })}
                  />
                  <Box
                    component="span"
                    sx={{
                      ...textStyle(12, 500, 1.3),
                      color: t.textSecondary,
                      textAlign: 'center',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {doc.label}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
