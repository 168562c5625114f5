/** The signed-in user, built by the login from the first record of its reply. */
export interface User {
  userId: number | string;
  userName: string;
  fullName: string;
  userType: string;
  department_name: string;
  deaprtment_id: number | string | null | undefined;
  /** The session token of the service; sent as a bearer token while signed in. */
  userToken: string;
  lastLoginTime: string;
  isSales: boolean;
  isSupport: boolean;
  isCustomization: boolean;
}

/** Whether a department id is the digit `digit`: that number, or exactly that one-character text. */
function isDepartment(id: unknown, digit: number): boolean {
  return id === digit || id === String(digit);
}

/** The role flags: only employees have one, by department (1-2 sales, 3-4 support, 5 customisation). */
export function roleFlags(userType: unknown, departmentId: unknown): Pick<User, 'isSales' | 'isSupport' | 'isCustomization'> {
  const flags = { isSales: false, isSupport: false, isCustomization: false };
  if (userType !== 'E') return flags;
  if (isDepartment(departmentId, 1) || isDepartment(departmentId, 2)) flags.isSales = true;
  else if (isDepartment(departmentId, 3) || isDepartment(departmentId, 4)) flags.isSupport = true;
  else if (isDepartment(departmentId, 5)) flags.isCustomization = true;
  return flags;
}
