// The candidate data-entry forms: their lookups (banks, districts, employee by id), the candidate's creation
// and update, the back-fill data of an existing employee, and HR's verification details.
//
//   Districts come in every shape the backend has used, by state: Telangana {"districts": {name: code}},
//   Andhra Pradesh {"districts": [names]}, Karnataka a plain list, Goa none, Kerala after 1.5 s.
//   POST /__control/basic-entry  {"empId" (id or sign-in ID), "failRoles"?, "failHrUpdate"?, "banksAsObject"?}
//     failRoles: the roles lookup answers 500; failHrUpdate: the HR verification update answers 500;
//     banksAsObject: banks come as an object whose values are the names.
//   Each switch is the employee's own, so tests running side by side do not meet.

import { delay, HttpResponse, http } from 'msw';
import { effectivePrivileges, findEmployee, findEmployeeBySignInId } from '../data/db';
import type { Employee } from '../data/employees';
import { findKycEmployee, type KycEmployee, markKycInvited } from '../data/kyc-cohort';
import { type Candidate, candidates } from '../data/onboarding';
import { authed } from '../lib/auth';
import { isJsonObject, type JsonObject, readJson, readJsonObject } from '../lib/body';
import { badRequest, fail, forbidden, notFound, ok } from '../lib/respond';

/**
 * The banks lookup sends a copy of this list, or an object keyed `b1` to `b5` when `banksAsObject`
 * is on.
 */
export const SAMPLE_BANKS = [
  'HDFC Bank',
  'ICICI Bank',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'IDFC First Bank',
];

/**
 * Each value is sent whole as the response data, so its shape here is exactly what the form
 * receives. Hence `unknown`: no single type covers the map, list and nested-list forms.
 */
const DISTRICTS: Readonly<Record<string, unknown>> = {
  Telangana: { districts: { Hyderabad: 'HYD', Rangareddy: 'RR', Warangal: 'WGL', Nizamabad: 'NZB' } },
  'Andhra Pradesh': { districts: ['Krishna', 'Guntur', 'Visakhapatnam', 'Chittoor'] },
  Karnataka: ['Bengaluru Urban', 'Mysuru', 'Dharwad'],
  Kerala: { districts: { Ernakulam: 'EKM', Thiruvananthapuram: 'TVM' } },
};
const SLOW_STATE = 'Kerala';
const SLOW_MS = 1500;

interface Switches {
  failRoles: boolean;
  failHrUpdate: boolean;
  banksAsObject: boolean;
}
/**
 * The only keys the control endpoint copies from its body; anything else sent is ignored. A new
 * switch needs its name here as well as in `Switches` and in the defaults below.
 */
const FLAGS = ['failRoles', 'failHrUpdate', 'banksAsObject'] as const;
/**
 * Keyed by the employee's internal id, never the sign-in ID when one resolves, because the
 * handlers read it with `session.employee.id`. Entries last until the reset request clears them.
 */
const switches = new Map<string, Switches>();
/**
 * Returns the stored object when there is one, so callers must copy it before changing it. The
 * all-off default is built afresh and not stored.
 */
const switchesOf = (empId: string): Switches =>
  switches.get(empId) ?? { failRoles: false, failHrUpdate: false, banksAsObject: false };

/**
 * Looks in the effective privileges, so the answer follows whatever `effectivePrivileges` grants
 * beyond the role checks below.
 */
function hasPrivilege(employee: Employee, code: string): boolean {
  return effectivePrivileges(employee).some((p) => p.code === code);
}

/** HR, administrators and holders of GENERATE_ONBOARDING_LINK enter and edit candidates' basic data. */
function mayEnterCandidates(employee: Employee): boolean {
  return (
    employee.role === 'HR' || employee.role === 'ADMIN' || hasPrivilege(employee, 'GENERATE_ONBOARDING_LINK')
  );
}

/** HR and holders of VERIFY_KYC record the verification details. */
function mayVerify(employee: Employee): boolean {
  return employee.role === 'HR' || hasPrivilege(employee, 'VERIFY_KYC');
}

/**
 * Turns anything that is not a string into '', so a missing, null, numeric or blank field all fail
 * the same "is required" test.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The reasons a create body is refused, checked as the backend does. */
function createProblems(body: JsonObject): string | null {
  // Returns the first problem only, so order matters: required texts come first, and a missing
  // mobile is reported as required rather than as badly formed.
  for (const key of ['firstName', 'lastname', 'mobile', 'email', 'role']) {
    if (text(body[key]) === '') return `${key} is required`;
  }
  // '+919876501234' passes; '9876501234' fails for lack of the prefix. The anchors refuse any
  // extra digits.
  if (!/^\+91\d{10}$/.test(text(body.mobile))) return 'mobile must be +91 followed by ten digits';
  // An empty list passes, since `every` is true when there is nothing to test.
  if (!Array.isArray(body.bank) || !body.bank.every((b) => typeof b === 'string'))
    return 'bank must be a list of names';
  // The target must be sent as text even when unset: '' passes, while 5000 or a missing field is
  // refused.
  if (typeof body.cashCollectionTarget !== 'string') return 'cashCollectionTarget must be a text';
  // Zero is accepted, but the text '0' or a missing field is not.
  for (const key of ['ctc', 'monthlyCTC', 'basicSalary', 'grossSalary', 'netSalary', 'callingTarget']) {
    if (typeof body[key] !== 'number') return `${key} must be a number`;
  }
  // Compared exactly as sent, so a difference in case or spacing counts as a different place.
  if (body.mainLocation !== body.district) return 'mainLocation must be the district';
  return null;
}

/** What the server knows of a back-fill employee: the name split in two, the role and a known branch. */
function kycPrefill(e: KycEmployee): JsonObject {
  // The first word becomes the first name and the rest the last name: 'Asha Devi Rao' gives 'Asha'
  // and 'Devi Rao'. A single word leaves `lastname` empty.
  const [first, ...rest] = e.name.split(' ');
  // Trimmed before the first letter is raised, since a leading space would otherwise be the
  // character capitalised: ' madhapur' becomes 'Madhapur'. The remaining letters keep their case.
  const branch = e.branch.trim();
  return {
    firstName: first ?? '',
    lastname: rest.join(' '),
    email: e.emails.email ?? e.emails.officialEmail ?? null,
    existingEmpId: e.empId,
    isExistingEmployee: true,
    role: e.role,
    department: 'Collection',
    branchName: branch.charAt(0).toUpperCase() + branch.slice(1),
    state: 'Telangana',
    district: 'Hyderabad',
    callingTarget: 60.0,
  };
}

/**
 * Shared by all creations and not set back by the reset handler below, so an id is not handed out
 * twice while the process runs.
 */
let created = 0;

/**
 * The first candidate gets uuid 'new-0001' and record id 'CAND90001'. The generated fields follow
 * the spread body, so they win over any `uuid`, `id` or `onboardingStage` the client sent. The
 * stage is held both on the candidate and in its record, and the two must agree.
 */
function newCandidate(body: JsonObject, stage: string): Candidate {
  created += 1;
  const uuid = `new-${String(created).padStart(4, '0')}`;
  return {
    uuid,
    stage,
    record: { ...body, uuid, id: `CAND9${String(created).padStart(4, '0')}`, onboardingStage: stage },
    relations: [],
    stageHistory: [],
    fieldApprovalStatus: {},
  };
}

export const basicEntryHandlers = [
  http.post('*/__control/reset', ({ request }) => {
    // Clears this module's switches, then returns undefined so msw goes on to the next matching
    // handler, which can reset the rest. Returning a response here would stop that, so this
    // handler must also come before the other reset handler. A request with an Origin header
    // clears nothing.
    if (!request.headers.has('origin')) switches.clear();
    return undefined;
  }),

  http.post('*/__control/basic-entry', async ({ request }) => {
    if (request.headers.has('origin')) return forbidden('Control endpoints are for local tooling only');
    const body = await readJson(request);
    if ('error' in body) return body.error;
    const value = body.value;
    if (!isJsonObject(value) || typeof value.empId !== 'string')
      return badRequest('Send {"empId", ...switches}');
    // Accepts either kind of id: a sign-in ID is turned into the internal id, and anything
    // unresolved is used as it stands.
    const empId = findEmployeeBySignInId(value.empId)?.id ?? value.empId;
    // Starting from a copy of the current switches keeps those the body leaves out.
    const next = { ...switchesOf(empId) };
    // Only a literal true turns a switch on; any other value, even the text 'true', turns it off.
    // With `failRoles` already on, sending {"banksAsObject": true} leaves both on.
    for (const key of FLAGS) if (key in value) next[key] = value[key] === true;
    switches.set(empId, next);
    return ok(next, 'Basic-entry switches set');
  }),

  // Ahead of the roles list of the penalty area: it fails here when switched on, else passes on.
  http.get(
    '*/api/v1/employees/get/all/roles',
    authed(({ session }) =>
      switchesOf(session.employee.id).failRoles
        ? fail(500, 'Roles are unavailable')
        : (undefined as unknown as Response),
    ),
  ),

  http.get(
    '*/api/v1/master-data/banks',
    authed(({ session }) =>
      switchesOf(session.employee.id).banksAsObject
        ? ok(Object.fromEntries(SAMPLE_BANKS.map((b, i) => [`b${i + 1}`, b])))
        : ok([...SAMPLE_BANKS]),
    ),
  ),

  http.get(
    '*/api/v1/master-data/districts',
    authed(async ({ request }) => {
      // A missing parameter and an empty one are treated alike, and both are refused.
      const state = new URL(request.url).searchParams.get('state') ?? '';
      if (state.trim() === '') return badRequest('state is required');
      if (state === SLOW_STATE) await delay(SLOW_MS);
      // `hasOwn` keeps inherited names such as 'constructor' from being taken for a state. An
      // unlisted state gets an empty map.
      return ok(Object.hasOwn(DISTRICTS, state) ? DISTRICTS[state] : { districts: {} });
    }),
  ),

  http.get<{ id: string }>(
    '*/api/v1/employees/get-by-id/:id',
    authed<{ id: string }>(({ params }) => {
      // Looked up by sign-in ID, and a current employee takes precedence: the KYC cohort is
      // searched only when none is found.
      const employee = findEmployeeBySignInId(params.id);
      // The KYC back-fill cohort: employees from before onboarding, known by their ids alone.
      const earlier = employee ? undefined : findKycEmployee(params.id);
      // A null `id` tells the caller there is no internal id behind this employee.
      if (earlier) return ok({ id: null, empId: earlier.empId, username: earlier.name, role: earlier.role });
      if (!employee) return notFound(`No employee ${params.id}`);
      // `empId` carries the sign-in ID here, while `id` is the internal one.
      return ok({
        id: employee.id,
        empId: employee.signInId,
        username: employee.username,
        role: employee.role,
      });
    }),
  ),

  http.post(
    '*/api/v1/onboarding-employee/admin-enters-basic-data',
    authed(async ({ request, session }) => {
      // Permission is settled before the body is read, so an employee without the right gets 403
      // whatever was sent.
      if (!mayEnterCandidates(session.employee)) return forbidden('You may not enter candidates');
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const problem = createProblems(body.value);
      if (problem) return badRequest(problem);
      // Optional: a non-blank value marks the request as the back-fill of an existing employee and
      // drives the three steps that depend on it below.
      const employeeId = text(body.value.employeeId);
      // The blank test comes first because ordinary candidates have no employee id; without it,
      // two such candidates would count as duplicates.
      if (employeeId !== '' && candidates().some((c) => text(c.record.employeeId) === employeeId))
        return fail(409, `An onboarding record already exists for ${employeeId}`);
      // `isExistingEmployee` follows the body in the spread, so it is derived from `employeeId`
      // and not taken from the client. With 'EMP1002' the record gets true and `existingEmpId`
      // 'EMP1002'; without an id it gets false.
      const candidate = newCandidate(
        {
          ...body.value,
          isExistingEmployee: employeeId !== '',
          ...(employeeId ? { existingEmpId: employeeId } : {}),
        },
        'ADMIN_INITIAL_VERIFICATION_STAGE',
      );
      // Stored only after every check has passed, so a refused request adds no record.
      candidates().push(candidate);
      // A back-filled employee of the KYC worklist now waits there for the administrator's approval.
      if (employeeId !== '') markKycInvited(employeeId, { awaitingApproval: true });
      return ok({ uuid: candidate.uuid }, 'Employee created', 201);
    }),
  ),

  http.put<{ uuid: string }>(
    '*/api/v1/onboarding-employee/hr-update-basic-data/:uuid',
    authed<{ uuid: string }>(async ({ request, params, session }) => {
      if (!mayEnterCandidates(session.employee)) return forbidden('You may not edit candidates');
      // A missing parameter reads as null and is refused, so the caller must always say whether
      // this is a save or a submission.
      const submit = new URL(request.url).searchParams.get('submit');
      if (submit !== 'true' && submit !== 'false') return badRequest('submit must be true or false');
      const candidate = candidates().find((c) => c.uuid === params.uuid);
      if (!candidate) return notFound(`No candidate ${params.uuid}`);
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      // An update may carry just a few fields, so the create checks are not run; the mobile is
      // tested only when it is sent.
      if ('mobile' in body.value && !/^\+91\d{10}$/.test(text(body.value.mobile)))
        return badRequest('mobile must be +91 followed by ten digits');
      // Merges into the stored record: fields left out keep their values, and fields sent replace
      // them.
      Object.assign(candidate.record, body.value);
      // Runs after the merge so that the new stage overrides any `onboardingStage` in the body.
      // Both copies of the stage move together.
      if (submit === 'true') {
        candidate.stage = 'ADMIN_INITIAL_VERIFICATION_STAGE';
        candidate.record.onboardingStage = candidate.stage;
      }
      return ok(null, submit === 'true' ? 'Resubmitted' : 'Saved');
    }),
  ),

  http.get<{ empId: string }>(
    '*/api/v1/onboarding-employee/backfill-prefill/:empId',
    authed<{ empId: string }>(({ params, session }) => {
      if (!mayEnterCandidates(session.employee)) return forbidden('You may not back-fill employees');
      // The KYC cohort is searched first here, the reverse of the lookup by id above, so someone
      // found in both gets the cohort's prefill.
      const earlier = findKycEmployee(params.empId);
      if (earlier) return ok(kycPrefill(earlier));
      // The internal id is tried before the sign-in ID, so either may appear in the path.
      const employee = findEmployee(params.empId) ?? findEmployeeBySignInId(params.empId);
      if (!employee) return notFound(`No employee ${params.empId}`);
      const [first, ...rest] = employee.username.split(' ');
      // `existingEmpId` is the internal id even when the path held a sign-in ID. Unlike the
      // cohort's prefill, this one also carries mobile, employment type and pay.
      return ok({
        firstName: first ?? '',
        lastname: rest.join(' '),
        mobile: employee.mobile,
        email: employee.email,
        existingEmpId: employee.id,
        isExistingEmployee: true,
        role: employee.role,
        department: ['ADMIN', 'HR', 'MIS', 'BACKEND_ADMIN'].includes(employee.role) ? 'Admin' : 'Collection',
        branchName: 'Hyderabad',
        state: employee.homeState ?? 'Telangana',
        employmentType: 'FRESHER',
        ctc: 240000.0,
        callingTarget: 60,
      });
    }),
  ),

  http.put<{ uuid: string; flag: string }>(
    '*/api/v1/onboarding-employee/hr-update-data/:uuid/:flag',
    authed<{ uuid: string; flag: string }>(async ({ request, params, session }) => {
      if (!mayVerify(session.employee)) return forbidden('Only HR may record verification details');
      if (params.flag !== 'true') return badRequest('The last segment must be true');
      // Answers before the candidate is looked up, so it fails for any uuid and saves nothing. The
      // body is plain text, unlike the JSON of the other answers, so a caller that parses it must
      // cope with that.
      if (switchesOf(session.employee.id).failHrUpdate)
        return new HttpResponse('HR update is switched off', { status: 500 });
      const candidate = candidates().find((c) => c.uuid === params.uuid);
      if (!candidate) return notFound(`No candidate ${params.uuid}`);
      const body = await readJsonObject(request);
      if ('error' in body) return body.error;
      const { dateOfJoining, reportsTo, pfNumber, esiNumber } = body.value;
      // '2026-12-20' passes; '20-12-2026' does not.
      if (typeof dateOfJoining !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(dateOfJoining))
        return badRequest('dateOfJoining must be yyyy-MM-dd');
      // The length test is needed because `every` alone would accept an empty list.
      if (
        !Array.isArray(reportsTo) ||
        reportsTo.length === 0 ||
        !reportsTo.every((r) => typeof r === 'string')
      )
        return badRequest('reportsTo must be a list of employee IDs');
      // Both must be present as texts, but '' is accepted for an employee who has no number yet.
      if (typeof pfNumber !== 'string' || typeof esiNumber !== 'string')
        return badRequest('pfNumber and esiNumber must be texts');
      // Only these four fields are copied, so anything else in the body stays out of the record.
      // The stage is left as it was.
      Object.assign(candidate.record, { dateOfJoining, reportsTo, pfNumber, esiNumber });
      return ok(null, 'HR details saved');
    }),
  ),
];
