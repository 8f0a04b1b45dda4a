// A large world for the console's figures: a department of the demo's health centre with `doctors` doctors of
// `perDoctor` patients each, every patient with a few stored readings (about one in five high), added to a
// running stand-in server's data.
import type { DevDb, DevPatient, DevUser } from '../devserver/db';

export const BENCH_HOSPITAL = '30001';
export const BENCH_DEPARTMENT = { departmentId: '39001', companyId: BENCH_HOSPITAL, departmentName: '慢病管理中心' };

function account(uid: string, phoneNumber: string, name: string, extra: Record<string, unknown> = {}): DevUser {
  return {
    uid,
    phoneNumber,
    whetherService: false,
    deviceID: '',
    deviceIMEI: '',
    point: 0,
    userSrvData: {},
    userCoreInfo: {
      uid,
      username: name,
      realName: name,
      phone: phoneNumber,
      wxGender: 'man',
      birthday: '1960-01-01',
      height: 170,
      weight: 70,
      ...extra,
    },
  };
}

/** Seeds the department, its doctors and their patients; returns the doctors' uids. */
export function seedConsoleWorld(db: DevDb, doctors = 200, perDoctor = 50): string[] {
  db.departments().push({ ...BENCH_DEPARTMENT });
  // the live rows of the world's patients (the accessor hands out a filtered copy; its first call seeds the table)
  db.patients();
  const patients = db.table<DevPatient>('patients');
  const users: DevUser[] = [];
  const doctorUids: string[] = [];
  const day = new Date(db.now());
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
  for (let d = 0; d < doctors; d++) {
    const uid = String(600000 + d);
    doctorUids.push(uid);
    users.push(account(uid, `177${String(d).padStart(8, '0')}`, `医生${d + 1}号`, { loginType: 'doc' }));
    db.members().push({ uid, companyId: BENCH_HOSPITAL, departmentId: BENCH_DEPARTMENT.departmentId, roleList: ['doctor'], status: 'on' });
    for (let p = 0; p < perDoctor; p++) {
      const n = d * perDoctor + p;
      const patient = String(700000 + n);
      users.push(account(patient, `188${String(n).padStart(8, '0')}`, `患者${n + 1}`));
      patients.push({ uid: patient, noAccountName: '', companyId: BENCH_HOSPITAL, doctorUid: uid });
    }
  }
  db.addAccountsWithoutPassword(users);
  for (let n = 0; n < doctors * perDoctor; n++) {
    const high = n % 5 === 0;
    for (let k = 0; k < 3; k++) {
      const at = new Date(day.getTime() - (k * 24 + (n % 24)) * 3600_000);
      db.addReading({
        uid: String(700000 + n),
        highPressure: high ? 142 + (n % 20) : 112 + (n % 25),
        lowPressure: high ? 91 + (n % 8) : 70 + (n % 14),
        heartRate: 60 + (n % 30),
        measureTime: stamp(at),
        tag: 'sin',
      });
    }
  }
  return doctorUids;
}
