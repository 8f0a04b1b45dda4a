// How the sweep (sweep.e2e.ts) reaches each screen of src/pages.json: with the
// parameters its real opener hands over, as whom, and through which taps. A
// screen not named here is opened at its address without parameters, as the
// demo patient.

/** The demo patient, or the staff account (the doctor 王建国 of the demo world). */
export type Who = 'patient' | 'staff';

export const ACCOUNTS: Record<Who, { phoneNumber: string; password: string }> = {
  patient: { phoneNumber: '13800000001', password: 'demo1234' },
  staff: { phoneNumber: '13900000001', password: 'demo1234' },
};

export interface ScreenEntry {
  /** The address opened first, when the screen is reached through another one. */
  from?: string;
  /** The route's query as the opener gives it to `buildUrl` (records go as JSON text). */
  query?: Record<string, unknown>;
  /** Storage entries the opener writes before it opens the screen. */
  storage?: Record<string, unknown>;
  /** Texts tapped in turn on the screen on top, once it has settled. */
  taps?: string[];
  /** The screen that is on top in the end, when it is not this one (a screen that routes on). */
  landsOn?: string;
  as?: Who;
  /** Answers of 4xx or 5xx that the screen expects and handles, as "404 POST …/api/…" must match one of them. */
  expectedAnswers?: RegExp[];
  /** Refusal toasts the screen shows for the world the sweep opens it in, each with the reason beside it. */
  expectedToasts?: RegExp[];
}

const today = new Date();
const TODAY = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;

// the demo patient's bound watches, as the device list hands them on
const KRN3 = { deviceId: '868120300011234', deviceModel: 'KRN3', busiType: 'lea', deviceMac: '868120300011234', deviceType: '4gwatch' };
const KRN6 = { deviceId: '868120300025678', deviceModel: 'KRN6', busiType: '', deviceMac: '868120300025678', deviceType: '4gwatch' };
const KRN8 = { deviceId: 'KRN8A0100000017', deviceModel: 'KRN8', busiType: '', deviceMac: 'KRN8A0100000017', deviceType: 'krn8' };
const KRN1 = { deviceId: 'C4:7F:0E:21:52:A3', deviceModel: 'KRN1', busiType: '', deviceMac: 'C4:7F:0E:21:52:A3', deviceType: 'btdevice' };

export const ENTRIES: Record<string, ScreenEntry> = {
  'pages/user/Welcome1': { landsOn: 'pages/index/HomeMain' },
  'pages/index/HomeMain': { taps: ['运动', '互动', '我的', '健康'] },
  'pages/health/indicator': { query: { title: '体重' }, taps: ['趋势'] },
  'pages/health/heart/Heartbeat': { taps: ['趋势'] },
  'pages/health/bloodOxygen/BloodOxygen': { taps: ['趋势'] },
  'pages/health/sleep/SleepMonitor': { query: { title: '睡眠' }, taps: ['趋势'] },
  'pages/health/trendsBloodPressure': { query: { params: { userId: '10001' } } },
  'pages/health/addDiary': { query: { contentDay: TODAY } },
  'pages/health/addState': { query: { type: 'symptom' } },
  'pages/health/addBloodSugarData': { query: { type: 'created', fromPage: 'listData' } },
  'pages/health/addBloodSugarMedicine': { query: { current: '0' } },
  'pages/health/checkMedicineDetail': { query: { medicineId: 'bsm-01' } },
  'pages/health/addFoods': { query: { time: '08:00' } },
  'pages/health/foodsDetail': { query: { medicineId: 'food-01' } },
  'pages/health/addData': { query: { title: '尿酸' } },
  'pages/health/v9/SOSKRN8': { query: { params: KRN8 } },
  'pages/health/v9/SOSKRN8Editor': { from: 'pages/health/v9/SOSKRN8', query: { params: KRN8 }, taps: ['添加紧急联系人'] },
  'pages/health/addBloodPressure': { query: { data: 'onlyBloodPressure', bloodPressureTag: 'sin' } },
  'pages/health/addDrugs': { query: { type: 'bloodPressureMedicine' } },
  'pages/health/addFood': { query: { type: 'foodMedicine' } },
  'pages/health/moreDate': { query: { group1: 'uricAcid' } },
  'pages/health/nowActivityAmount': { query: { params: { userId: '10002', name: '李芳' } } },
  // the KRN6's SOS numbers open the contact picker over the address book
  'pages/health/DeviceSetting': { storage: { 'page|/pages/health/DeviceSetting': JSON.stringify(KRN6) }, taps: ['SOS号码设置'] },
  'pages/health/DeviceBelongToWho': { query: { deviceId: KRN3.deviceId } },
  'pages/mine/krn5/ScanedDevice': { query: { params: { deviceId: '860000000000015', deviceType: 'KRN5' } } },
  'pages/mine/krn8/ScanedKRN8': { query: { params: { nodeIdKRN8: 'KRN8A0100000025' } } },
  'pages/mine/AutoDetectSetting4G': { query: { params: KRN3 } },
  // the KRN1 is the simulated watch a journey links first; in the fresh world it is not bound yet, which the card says
  'pages/mine/AutoDetectSettingBT': { query: { params: KRN1 }, expectedToasts: [/^未找到该设备\(6005\)$/] },
  'pages/look/webView': { from: 'pages/look/knowledge', taps: ['家庭自测血压的正确方法'] },
  'pages/motion/InMotion': { query: { sportType: 'wak' } },
  // a hospital's share code, as the scanner hands it on
  'pages/mine/DocterListInHospital': { query: { params: { action: 'hospital', comId: '30001' } } },
  'pages/mine/shopDetails': { query: { mid: 'P1001', name: '血压监测年度套餐', price: '￥99 - ￥269' } },
  'pages/mine/order': {
    query: {
      shopInfo: { isPkgChose: 'Y', pkgId: 'P1001', pkgPriceId: 'P1001-1', propsList: [{ mid: 'W1', pName: '颜色', pValues: '曜石黑' }] },
      image: '',
      price: '99.00',
      title: '血压手表+一年监测服务',
      is_phy: 'Y',
    },
  },
  'pages/mine/order_list': { query: { is_phy: 'Y' } },
  // a row of the conversation list: the demo patient's conversation with his daughter
  'pages/friend/QX-chat': { query: { acceptId: '700001', sessionType: 'user' } },
  // a card of the health cabin: the demo patient's consultation with his doctor
  'pages/interaction/headlth_more': {
    query: {
      data: {
        askCount: 7,
        groupId: '900001',
        createTime: '2000-01-01 00:00:00',
        docId: '20001',
        docName: '王建国',
        docPhone: '20001',
        role: '1',
        showPhone: 'n',
        status: '1',
      },
    },
  },
  'pages/friend/SelectFriend': { query: { params: { title: '发起群聊', intent: 'CreateGroup' } } },
  // the menu of the family group's chat room, and its information screen
  'pages/friend/groupInfo': { query: { acceptId: '600001' } },
  'pages/friend/addGroup': { query: { acceptId: '600001' } },
  // a row of the broadcast list
  'pages/friend/radioDetail': { query: { messageId: '8000001' } },
  // the family binding opens a relation's cards with the person's id and name
  'pages/mine/family_index': { query: { id: '10002', name: '李芳', noAccountName: '' } },
  // a family row of the buddy list, the profile's "去发送申请", a health tile
  'pages/mine/UserPersonInfo': { query: { data: { phone: '13800000002', buddyType: 'fm', type: 'friend' } } },
  'pages/friend/addFriend': { query: { data: { buddyPhone: '13800000005', applyMode: 'phone', buddyType: 'fri' } } },
  'pages/friend/healthData': { query: { type: 'fm' } },

  // the staff's screens
  'pages/index/WebMain': { as: 'staff' },
  // a patient row of the organisation tree, and the switch of the blood-pressure screen
  'pages/web/WebBloodPressure': { as: 'staff', query: { userId: '10001', name: '张晓明', docPhone: '13900000001' } },
  'pages/web/WebDiaBloodPressure': { as: 'staff', query: { params: { userId: '10001', name: '张晓明', docPhone: '13900000001' } } },
  'pages/mine/panel': { as: 'staff' },
  'pages/friend/employee': { as: 'staff' },
  'pages/mine/leaseList': { as: 'staff' },
  'pages/mine/usrLeaseList': { as: 'staff', query: { obj: { leaseId: '7001008', lesseeType: 'usr', lesseeCode: '13800000001' } } },
  'pages/mine/comLeaseList': { as: 'staff' },
  'pages/mine/giveBackMachine': { as: 'staff', query: { obj: { deviceId: '868120301000204', deviceStatus: 'le', lesseeCode: '13800000001' } } },
  'pages/mine/addLeaseList': { as: 'staff' },
  'pages/mine/machineList': { as: 'staff' },
  'pages/mine/addMachine': { as: 'staff' },
  'pages/mine/retailList': { as: 'staff' },
  'pages/mine/organizationList': { as: 'staff', query: { orgType: 'hos' } },
  'pages/mine/editOrganization': { as: 'staff', query: { companyId: '30001' } },
  'pages/mine/addOrganization': { as: 'staff', query: { orgType: 'hos' } },
  'pages/mine/editEmployee': {
    as: 'staff',
    query: {
      params: {
        type: 'edit',
        companyType: 'hos',
        companyId: '30001',
        companyName: '徐汇社区卫生服务中心',
        departmentId: '31001',
        doctorName: '王建国',
        doctorPhone: '13900000001',
        status: 'on',
        title: '',
        roleNameList: ['医生'],
      },
    },
  },
  'pages/mine/statement': { as: 'staff' },
  'pages/mine/jurisdictionList': { as: 'staff' },
};

/**
 * Screens that still show the stand-in "此页面即将开放": their parts of the app
 * are not built yet. A screen leaves this list in the change that builds it;
 * the sweep fails on a stand-in of a screen not listed, and on a listed screen
 * that shows its own content.
 */
export const NOT_BUILT_YET: readonly string[] = [];

/**
 * The screen's address with its query as the app's own navigation leaves it
 * in the page address: the opener encodes each value (`buildUrl`) and the
 * framework encodes the query once more.
 */
export function openedAddress(address: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => {
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    return `${encodeURIComponent(key)}=${encodeURIComponent(encodeURIComponent(text))}`;
  });
  return pairs.length ? `${address}?${pairs.join('&')}` : address;
}
