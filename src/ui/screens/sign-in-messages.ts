// What the sign-in page tells the user; the reading of an accepted answer, which loads apart, says some of it.

export const MESSAGES = {
  emptyInputs: 'Please enter both Employee ID and Password.',
  invalidCredentials: 'Login failed: Invalid credentials.',
  invalidResponse: 'Invalid response from server.',
  missingFields: 'Invalid response: Missing required fields.',
  missingRoleOrId: 'Invalid response: Missing role or ID.',
  fieldExecutiveLocation:
    'Location is required for Field Executives. Please enable location access with a GPS signal and sign in again.',
  generic: 'An error occurred. Please try again later.',
  permissionDenied: 'Location permission denied.',
} as const;
