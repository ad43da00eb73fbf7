// Every area of the sample backend. A new area goes in its own file here and joins this list.

import { accountContactHandlers } from './account-contacts';
import { assignmentHandlers } from './assignment';
import { attemptDashboardHandlers } from './attempt-dashboard';
import { authHandlers } from './auth';
import { backendAdminHandlers } from './backend-admin';
import { basicEntryHandlers } from './basic-entry';
import { controlHandlers } from './control';
import { dashboardHandlers } from './dashboard';
import { documentRenewalHandlers } from './document-renewal';
import { drillDownListHandlers } from './drill-down-lists';
import { employeeAllocationHandlers } from './employee-allocations';
import { employeeDirectoryHandlers } from './employee-directory';
import { employeeManagementHandlers } from './employee-management';
import { exportHandlers } from './exports';
import { feedbackHandlers } from './feedback';
import { geocodingHandlers } from './geocoding';
import { helpHandlers } from './help';
import { hrDirectoryHandlers } from './hr-directory';
import { employeeVarianceHandlers, hubListHandlers } from './hub-lists';
import { issueHandlers } from './issues';
import { kycBackfillHandlers } from './kyc-backfill';
import { locationHandlers } from './location';
import { loginDataHandlers } from './login-data';
import { onboardedEmployeeHandlers } from './onboarded-employees';
import { onboardingHandlers } from './onboarding';
import { onboardingActivityHandlers } from './onboarding-activity';
import { onboardingDecisionHandlers } from './onboarding-decisions';
import { onboardingStatusHandlers } from './onboarding-status';
import { penaltyHandlers } from './penalties';
import { privilegeHandlers } from './privileges';
import { profileHandlers } from './profile';
import { remoteConfigHandlers } from './remote-config';
import { rolePerformanceHandlers } from './role-performance';
import { stateScopeHandlers } from './state-scope';
import { statusHandlers } from './status';
import { storageHandlers } from './storage';
import { todayActivityHandlers } from './today-activity';
import { trackingHandlers } from './tracking';
import { uploadHandlers } from './uploads';
import { v2Handlers } from './v2';
import { workforceHandlers } from './workforce';

export const handlers = [
  // Before sign-out and storage: a failing sign-out when switched on, and the previews of stored documents.
  // Before the HR directory: candidates' documents are presigned here, every other file there. Before the
  // control handlers too: it clears its candidates and switches on /__control/reset and passes it on.
  ...onboardingHandlers,
  ...onboardingDecisionHandlers,
  // Before the penalty area: the roles lookup fails here when switched on.
  ...basicEntryHandlers,
  ...onboardedEmployeeHandlers,
  ...hrDirectoryHandlers,
  ...authHandlers,
  ...locationHandlers,
  ...privilegeHandlers,
  ...stateScopeHandlers,
  ...profileHandlers,
  ...helpHandlers,
  // Before the directory (it answers the staff of one role) and the today import (it takes one sheet row).
  ...assignmentHandlers,
  ...employeeDirectoryHandlers,
  ...employeeManagementHandlers,
  ...onboardingStatusHandlers,
  ...v2Handlers,
  // Before the account and export areas: it answers only its demo accounts and its state-filtered exports.
  ...backendAdminHandlers,
  ...accountContactHandlers,
  // The employee form of the variance request first; the dashboard's own form passes on to the dashboard.
  ...employeeVarianceHandlers,
  ...dashboardHandlers,
  // The today screen's form of the day and its own accounts; everything else passes on to the hub's lists.
  ...todayActivityHandlers,
  // Before the drill-down lists: "/get/attempted/segments" also fits their "/get/attempted/:segment".
  ...attemptDashboardHandlers,
  ...drillDownListHandlers,
  // After the dashboard: its "/allocation/get/hierarchy" also fits the account route of this area.
  ...hubListHandlers,
  ...employeeAllocationHandlers,
  ...feedbackHandlers,
  ...geocodingHandlers,
  // Before the storage area: it fails attachment uploads when told to.
  ...issueHandlers,
  ...trackingHandlers,
  // Before the control handlers: the storage area clears its data on /__control/reset and passes it on.
  // Before the storage area's upload addresses (renewal files have rules of their own), and after its
  // reset (the renewal area puts its sample files back into the emptied storage).
  ...documentRenewalHandlers.slice(2),
  ...storageHandlers,
  ...documentRenewalHandlers.slice(0, 2),
  ...uploadHandlers,
  ...exportHandlers,
  ...penaltyHandlers,
  ...onboardingActivityHandlers,
  ...kycBackfillHandlers,
  ...rolePerformanceHandlers,
  ...loginDataHandlers,
  // Before the control handlers too: it clears its switches on /__control/reset.
  ...workforceHandlers,
  ...remoteConfigHandlers,
  ...controlHandlers,
  ...statusHandlers,
];
