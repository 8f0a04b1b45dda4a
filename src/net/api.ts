/**
 * The endpoint table: the name by which the app knows each server operation,
 * mapped to its path relative to the API base address. Both roads take their
 * paths from here: the HTTP client appends the path to the base address, the
 * forwarded call sends it as the sub command of an "httpforward" packet.
 *
 * A few paths are completed by the caller with a value (a phone number, an
 * order or product id, the WeChat application id); use the builders at the
 * end, which put the value in as one encoded path segment and throw
 * `UnsafePathSegment` for "." or "..".
 */

export const api = {
  // api/app/ — sign-in and sign-out, registration, SMS code, re-login, update check, position report
  getVerifyCode: 'api/app/getVerifyCode',
  register: 'api/app/register',
  autoLogin: 'api/app/autoLogin',
  getNewVersion: 'api/app/getNewVersion',
  reportLatAndLng: 'api/app/reportLatAndLng',
  app_login: 'api/app/login',
  // the session ended on the server (the console's logout)
  logout: 'api/app/logout',
  // api/app/user-buddy/ — buddies, buddy applications, relation types, ending a doctor–patient relation
  getUserBuddyList: 'api/app/user-buddy/getUserBuddyList',
  removeUserBuddy: 'api/app/user-buddy/removeUserBuddy',
  getUserBuddyInfoByPhone: 'api/app/user-buddy/getUserBuddyInfoByPhone',
  getUserBuddyInfo: 'api/app/user-buddy/getUserBuddyInfo',
  applyAddUserBuddy: 'api/app/user-buddy/applyAddUserBuddy',
  editUserBuddyTag: 'api/app/user-buddy/editUserBuddyTag',
  getUserBuddyListPage: 'api/app/user-buddy/getUserBuddyListPage',
  reviewEditUserBuddy: 'api/app/user-buddy/reviewEditUserBuddy',
  getApplyUserBuddyCont: 'api/app/user-buddy/getApplyUserBuddyCont',
  editUserBuddy: 'api/app/user-buddy/editUserBuddy',
  getUserBuddyListByPhone: 'api/app/user-buddy/getUserBuddyListByPhone',
  removeDoctor: 'api/app/user-buddy/removeDoctor',
  editUserBuddyProperty: 'api/app/user-buddy/editUserBuddyProperty',
  getUserInteractiveHealthyList: 'api/app/user-buddy/getUserInteractiveHealthyList',
  getUserFamMemberType: 'api/app/user-buddy/getUserFamMemberType',
  getUserFamMemberTypeByType: 'api/app/user-buddy/getUserFamMemberTypeByType',
  // api/app/user-race/ — steps, step ranks among buddies and likes, motion records, calories and distance
  getRaceInfo: 'api/app/user-race/getRaceInfo',
  getRaceInfoAndMonth: 'api/app/user-race/getRaceInfoAndMonth',
  insertRaceInfo: 'api/app/user-race/insertRaceInfo',
  addUserSetps: 'api/app/user-race/addUserSetps',
  getUserSetpsSort: 'api/app/user-race/getUserSetpsSort',
  goodNum: 'api/app/user-race/goodNum',
  getUserStepDistanceByUserId: 'api/app/user-race/getUserStepDistanceByUserId',
  calcStep: 'api/app/user-race/calcStep',
  getUserSetpsByUserId: 'api/app/user-race/getUserSetpsByUserId',
  getUserSetpsSortData: 'api/app/user-race/getUserSetpsSortData',
  getUserSetpsSortTreanData: 'api/app/user-race/getUserSetpsSortTreanData',
  // api/bluetooth/ — watch frames relayed by the shell, history synchronisation
  syncHistory: 'api/bluetooth/syncHistoryData',
  bluetoothUpData: 'api/bluetooth/upData',
  // api/device/ — watch reports and trends, device settings, SOS contacts, blood-sugar trends and charts
  getDeviceReportData: 'api/device/getDeviceReportData',
  getAssistReportData: 'api/device/getAssistReportData',
  submitAssistData: 'api/device/submitAssistData',
  bindDevice: 'api/device/bindDevice',
  changeDeviceKey: 'api/device/changeDeviceKey',
  getDeviceSetting: 'api/device/getDeviceSetting',
  submitDeviceSetting: 'api/device/submitDeviceSetting',
  getMeasureTreadData: 'api/device/getMeasureTreadData',
  getAssistTreadData: 'api/device/getAssistTreadData',
  parseAutoMeasureData: 'api/device/parseAutoMeasureData',
  getBloodSugarMeasureTreadData: 'api/device/getBloodSugarMeasureTreadData',
  getBloodSugarTrendData: 'api/device/getBloodSugarTrendData',
  getBloodSugarChartData: 'api/device/getBloodSugarChartData',
  getSOSContract: 'api/device/getSOSContract',
  setSOSContract: 'api/device/setSOSContract',
  deleteMeasureData: 'api/device/updateDeviceReportData',
  // api/data/ — health records: submission, lists, statistics, diaries, 24-hour blood pressure, drug and food catalogues, heart rate, blood oxygen, sleep
  getMedicineListPage: 'api/data/getMedicineListPage',
  submitBloodPressureDataInfoReq: 'api/data/submitBloodPressureDataInfoReq',
  submitUricAcidDataInfoReq: 'api/data/submitUricAcidDataInfoReq',
  submitCholesterolDataInfoReq: 'api/data/submitCholesterolDataInfoReq',
  submitTriglyceridesDataInfoReq: 'api/data/submitTriglyceridesDataInfoReq',
  submitBloodSugarDataInfoReq: 'api/data/submitBloodSugarDataInfoReq',
  getIndexDataInfoList: 'api/data/getIndexDataInfoList',
  getDataInfoListPage: 'api/data/getDataInfoListPage',
  getCholesterolDataInfoStatisticsList: 'api/data/getCholesterolDataInfoStatisticsList',
  getTriglyceridesDataInfoStatisticsList: 'api/data/getTriglyceridesDataInfoStatisticsList',
  getBloodSugarDataInfoStatisticsList: 'api/data/getBloodSugarDataInfoStatisticsList',
  getUricAcidDataInfoStatisticsList: 'api/data/getUricAcidDataInfoStatisticsList',
  getBloodPressureDataInfoStatisticsList: 'api/data/getBloodPressureDataInfoStatisticsList',
  getBloodPressureDataInfoListPage: 'api/data/getBloodPressureDataInfoListPage',
  doctorsGetDataInfoListPage: 'api/data/doctorsGetDataInfoListPage',
  deleteData: 'api/data/deleteData',
  getDynamicBloodPressureAssessment: 'api/data/getDynamicBloodPressureAssessment',
  getDynamicBloodPressureAssessment2: 'api/data/getDynamicBloodPressureAssessment2',
  getDynamicBloodPressureDataList: 'api/data/getDynamicBloodPressureDataList',
  addDiaryData: 'api/data/addDiaryData',
  getDiaryData: 'api/data/getDiaryData',
  getFirstDynamicData: 'api/data/getFirstDynamicData',
  getUserDynamicIndex: 'api/data/getUserDynamicIndex',
  getUserRecentFoodList: 'api/data/getUserRecentFoodList',
  addMedicineData: 'api/data/addMedicineData',
  getBloodSugarCompositeData: 'api/data/getBloodSugarCompositeData',
  getBloodSugarCompositeDataOneById: 'api/data/getBloodSugarCompositeDataOneById',
  dropBloodSugarCompositeData: 'api/data/dropBloodSugarCompositeData',
  getBloodSugarDataInfoByTimeGroupId: 'api/data/getBloodSugarDataInfoByTimeGroupId',
  getBloodSugarLiveData: 'api/data/getBloodSugarLiveData',
  editBloodSugarLiveData: 'api/data/editBloodSugarLiveData',
  getMedicineUnitList: 'api/data/getMedicineUnitList',
  getHeartbeatData: 'api/data/getHeartbeatData',
  getHeartbeatTrend: 'api/data/getHeartbeatTrend',
  getBloodOxygenData: 'api/data/getBloodOxygenData',
  getBloodOxygenTrend: 'api/data/getBloodOxygenTrend',
  getSleepMonitorData: 'api/data/getSleepMonitorData',
  getSleepMonitorTrend: 'api/data/getSleepMonitorTrend',
  // api/ — blood-sugar records, drug and food details, broadcasts to the user
  getBloodSugarDataList: 'api/getBloodSugarDataList',
  getMedicineDetails: 'api/getMedicineDetails',
  getFoodDetails: 'api/getFoodDetails',
  getUserBroadcastInfo: 'api/getUserBroadcastInfo',
  getUserBroadcastInfoDetail: 'api/getUserBroadcastInfoDetail',
  // api/consult/ — consultations, their members and advice
  getConsultList: 'api/consult/getConsultList',
  createConsult: 'api/consult/createConsult',
  getConsultMemberList: 'api/consult/getConsultMemberList',
  addConsultMember: 'api/consult/addConsultMember',
  updateConsultStatus: 'api/consult/updateConsultStatus',
  publishSuggest: 'api/consult/publishSuggest',
  getConsultSuggestList: 'api/consult/getConsultSuggestList',
  // api/docsuggest/ — doctor advice
  getDoctorSuggest: 'api/docsuggest/getDoctorSuggest',
  // /api/risk/ — risk assessment
  getRiskAssessmentData: '/api/risk/getRiskAssessmentData',
  // api/group/ — chat: conversations, messages, groups
  addMemberAddGroupReq: 'api/group/addMemberAddGroupReq',
  createGroup: 'api/group/createGroup',
  getGroupMessageList: 'api/group/getGroupMessageList',
  getHistoryUnreadList: 'api/group/getHistoryUnreadList',
  sendGroupMessage: 'api/group/sendGroupMessage',
  sendMessage: 'api/group/sendMessage',
  getGroupMessageInfoList: 'api/group/getGroupMessageInfoList',
  readUnreadMessage: 'api/group/readUnreadMessage',
  editGroupInfo: 'api/group/editGroupInfo',
  removeGroupMembers: 'api/group/removeGroupMembers',
  getPrivateMessageInfoList: 'api/group/getPrivateMessageInfoList',
  exitGroup: 'api/group/exitGroup',
  removeMessage: 'api/group/removeMessage',
  removeSession: 'api/group/removeSession',
  getGroupSum: 'api/group/getGroupSum',
  // api/area/ — administrative regions
  list: 'api/area/list',
  // api/th/thirdparty/ — timed-measurement plans, phone book and SOS numbers
  autoDetectSetting: 'api/th/thirdparty/autoDetectSetting',
  settingContract: 'api/th/thirdparty/settingContract',
  // api/qi-niu-yun/ — picture-store upload token
  getUploadToken: 'api/qi-niu-yun/get-upload-token',
  // api/sys/ — picture-store token with its domain, resource records
  resources: 'api/sys/resources',
  getQininUploadToken: 'api/sys/getQiniuToken',
  // api/web/ — organisation console: statistics, patients, reports, accounts, stock, broadcasts, wearing room
  getBuddiesWithRecords: 'api/web/getBuddiesWithRecords',
  staticsWeb: 'api/web/staticsWeb',
  getPersonBloodPressureData: 'api/web/getPersonBloodPressureData',
  getStatisticWeb: 'api/web/getStatisticWeb',
  getWebFaceToFaceData: 'api/web/getWebFaceToFaceData',
  getWebMainList: 'api/web/getWebMainList',
  getAccountManageInfo: 'api/web/getAccountManageInfo',
  resetAccountPassword: 'api/web/resetAccountPassword',
  addNextAccount: 'api/web/addNextAccount',
  migrateNextAccount: 'api/web/migrateNextAccount',
  getNextAccounts: 'api/web/getNextAccounts',
  editNextAccount: 'api/web/editNextAccount',
  sendBroadcastInfo: 'api/web/sendBroadcastInfo',
  readBroadcastInfo: 'api/web/readBroadcastInfo',
  getInventoryInfo: 'api/web/getInventoryInfo',
  getInventoryReportInfoList: 'api/web/getInventoryReportInfoList',
  getInventoryReportInfo: 'api/web/getInventoryReportInfo',
  getPatientUserInfo: 'api/web/getPatientUserInfo',
  setPatientUserInfo: 'api/web/setPatientUserInfo',
  getPersonErrBloodPressureData: 'api/web/getPersonErrBloodPressureData',
  wRoomMainGetDocList: 'api/web/wRoomMainGetDocList',
  wRoomMainSettingLeft: 'api/web/wRoomMainSettingLeft',
  wRoomMainSettingRight: 'api/web/wRoomMainSettingRight',
  saveInventoryInfo: 'api/web/saveInventoryInfo',
  inventoryAlarm: 'api/web/inventoryAlarm',
  saveInventoryReportInfo: 'api/web/saveInventoryReportInfo',
  getWebMainMyInfo: 'api/web/getWebMainMyInfo',
  webMainHeatmap: 'api/web/webMainHeatmap',
  editWebMainDoctorMemo: 'api/web/editWebMainDoctorMemo',
  getBloodPressureReportInfo: 'api/web/getBloodPressureReportInfo',
  getLeaseStatistics: 'api/web/getLeaseStatistics',
  getPatientByHos: 'api/web/getPatientByHos',
  getLeaseByWRoom: 'api/web/getLeaseByWRoom',
  getBPReportList: 'api/web/getBPReportList',
  getDepartmentsForExport: 'api/web/getDepartmentsForExport',
  exportDepartmentData: 'api/web/exportDepartmentData',
  // api/pg/ — the user's devices: list, add, unbind, details; another user's profile; the push switch
  getListFacilityInfo: 'api/pg/getListFacilityInfo',
  addFacilityInfo: 'api/pg/addFacilityInfo',
  unbindDevice: 'api/pg/unbindDevice',
  getOtherUserInfo: 'api/pg/getOtherUserInfo',
  getDeviceInfoByDId: 'api/pg/getDeviceInfoByDId',
  editDeviceOtherInfoByDId: 'api/pg/editDeviceOtherInfoByDId',
  getDeviceInfoByDIdOnAdmin: 'api/pg/getDeviceInfoByDIdOnAdmin',
  setPushSwitch: 'api/pg/setPushSwitch',
  faq: 'api/pg',
  // api/pg/wrist-watch/ — the user's record and service package, profile and avatar changes, doctors
  userSrvData: 'api/pg/wrist-watch/user-srv-data',
  updUser: 'api/pg/wrist-watch/upd-user',
  userInfo: 'api/pg/wrist-watch/user-info',
  getDoctorInfo: 'api/pg/wrist-watch/doctor-info',
  doctorList: 'api/pg/wrist-watch/doctor-list',
  doctorBind: 'api/pg/wrist-watch/apply/doctor-binding',
  updUserAvatar: 'api/pg/wrist-watch/upd-user-avatar',
  // api/pg/user/ — feedback, salesman, data subscription addresses
  addCallback: 'api/pg/user/addCallback',
  getCallbackList: 'api/pg/user/getCallbackList',
  feedbackGive: 'api/pg/user/feedback-giving',
  salesmanInfo: 'api/pg/user/salesman-info',
  // api/pg/user/family/ — family members
  listByOther: 'api/pg/user/family/listByOther',
  addFamily: 'api/pg/user/family/add',
  editFamily: 'api/pg/user/family/edit/',
  familyList: 'api/pg/user/family/list',
  familyDel: 'api/pg/user/family/del',
  // api/pg/invite/ — invitation history
  history: 'api/pg/invite/history',
  // api/pg/company/ — the user's companies and the chosen company, doctors, about text
  getUserCompanyInfo: 'api/pg/company/getUserCompanyInfo',
  getUserCompanyList: 'api/pg/company/getUserCompanyList',
  getCompanyByUserCanHandle: 'api/pg/company/getCompanyByUserCanHandle',
  saveUserCompanyInfo: 'api/pg/company/saveUserCompanyInfo',
  clearUserCompanyInfo: 'api/pg/company/clearUserCompanyInfo',
  getDoctorsList: 'api/pg/company/getDoctorsList',
  getUserDoctorList: 'api/pg/company/getUserDoctorList',
  aboutUs: 'api/pg/company/about-us',
  // api/pg/subsidiary/ — organisations, departments, members and roles
  getSubsidiaryListPage: 'api/pg/subsidiary/getSubsidiaryListPage',
  getSubsidiaryMemberListPage: 'api/pg/subsidiary/getSubsidiaryMemberListPage',
  getSubsidiaryDepartmentList: 'api/pg/subsidiary/getSubsidiaryDepartmentList',
  addSubsidiary: 'api/pg/subsidiary/addSubsidiary',
  addSubsidiaryDepartment: 'api/pg/subsidiary/addSubsidiaryDepartment',
  deleteSubsidiaryDepartment: 'api/pg/subsidiary/deleteSubsidiaryDepartment',
  getSubsidiaryInfo: 'api/pg/subsidiary/getSubsidiaryInfo',
  editSubsidiary: 'api/pg/subsidiary/editSubsidiary',
  addSubsidiaryMemberInfo: 'api/pg/subsidiary/addSubsidiaryMemberInfo',
  getSubsidiaryMemberInfo: 'api/pg/subsidiary/getSubsidiaryMemberInfo',
  deleteSubsidiaryMember: 'api/pg/subsidiary/deleteSubsidiaryMember',
  editSubsidiaryMemberInfo: 'api/pg/subsidiary/editSubsidiaryMemberInfo',
  getSubsidiaryList: 'api/pg/subsidiary/getSubsidiaryList',
  getSubsidiaryUserRole: 'api/pg/subsidiary/getSubsidiaryUserRole',
  getSubsidiaryMemberList: 'api/pg/subsidiary/getSubsidiaryMemberList',
  deleteSubsidiaryInfo: 'api/pg/subsidiary/deleteSubsidiaryInfo',
  batchUploadSubsidiaryMember: 'api/pg/subsidiary/batchUploadSubsidiaryMember',
  getDoctorsByPatient: 'api/pg/subsidiary/getDoctorsByPatient',
  // api/pg/leaseDevice/ — leasable devices and lease orders
  getLeaseDeviceListPage: 'api/pg/leaseDevice/getLeaseDeviceListPage',
  batchCreateLeaseDevice: 'api/pg/leaseDevice/batchCreateLeaseDevice',
  deleteLeaseDevice: 'api/pg/leaseDevice/deleteLeaseDevice',
  createLeaseDevice: 'api/pg/leaseDevice/createLeaseDevice',
  getLeaseDeviceInfo: 'api/pg/leaseDevice/getLeaseDeviceInfo',
  returnLeaseDevice: 'api/pg/leaseDevice/returnLeaseDevice',
  getLeaseDeviceModelList: 'api/pg/leaseDevice/getLeaseDeviceModelList',
  getLeaseDeviceTypeList: 'api/pg/leaseDevice/getLeaseDeviceTypeList',
  createLeaseOrder: 'api/pg/leaseDevice/createLeaseOrder',
  getLeaseOrderListPage: 'api/pg/leaseDevice/getLeaseOrderListPage',
  getLeaseOrderInfo: 'api/pg/leaseDevice/getLeaseOrderInfo',
  getLeaseDeviceTransactionRecord: 'api/pg/leaseDevice/getLeaseDeviceTransactionRecord',
  exportLeaseOrderData: 'api/pg/leaseDevice/exportLeaseOrderData',
  damageDevice: 'api/pg/leaseDevice/damageDevice',
  editLeaseOrderInfo: 'api/pg/leaseDevice/editLeaseOrderInfo',
  // api/pg/document/ — articles
  getWxDocumentList: 'api/pg/document/getWxDocumentList',
  // api/pg/product/ — shop products and packages
  pkgListV2: 'api/pg/product/pkg-list/v2',
  product_before: 'api/pg/product/',
  product_after: '/v2',
  // api/pg/order/ — shop orders and payment
  commonCreateOrder: 'api/pg/order/create',
  alipayCreateOrder: 'api/pg/order/alipay/createOrder',
  prepay: 'api/pg/order/appPrepay/',
  pageList: 'api/pg/order/page-list',
  cancel_before: 'api/pg/order/',
  cancel_after: '/cancel',
  confirm_before: 'api/pg/order/',
  confirm_after: '/confirm',
  // api/pg/refund-order/ — refund orders
  refund_order: 'api/pg/refund-order/',
  refund_order_page: 'api/pg/refund-order/page',
  refund_order_cancel: 'api/pg/refund-order/cancel/',
  refund_order_logistics: 'api/pg/refund-order/logistics',
} as const;

export type ApiKey = keyof typeof api;

/** Thrown by the path builders for a value that would name no record but a step in the path. */
export class UnsafePathSegment extends RangeError {
  constructor() {
    super('"." and ".." are not path segments of a record');
    this.name = 'UnsafePathSegment';
  }
}

/**
 * A value from outside (a scan, a route parameter, typed text) as one path
 * segment. "." and ".." are refused: a client or proxy that normalises the
 * path would step out of the endpoint, encoded or not.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new UnsafePathSegment();
  return encodeURIComponent(text);
}

/** Edits a family member, addressed by that member's phone number. */
export function editFamilyPath(phone: string | number): string {
  return api.editFamily + segment(phone);
}

/** In-app WeChat payment, addressed by the app's WeChat application id. */
export function prepayPath(wechatAppId: string): string {
  return api.prepay + segment(wechatAppId);
}

/** One shop product or package. */
export function productPath(productId: string | number): string {
  return api.product_before + segment(productId) + api.product_after;
}

/** Cancels an order; sent with "PUT". */
export function cancelOrderPath(orderId: string | number): string {
  return api.cancel_before + segment(orderId) + api.cancel_after;
}

/** Confirms the receipt of an order; sent with "PUT". */
export function confirmOrderPath(orderId: string | number): string {
  return api.confirm_before + segment(orderId) + api.confirm_after;
}

/** One refund order. */
export function refundOrderPath(refundId: string | number): string {
  return api.refund_order + segment(refundId);
}

/** Withdraws a refund order. */
export function refundOrderCancelPath(refundId: string | number): string {
  return api.refund_order_cancel + segment(refundId);
}

/**
 * The administrative regions of one level under a parent region, sent with
 * "GET": level "1" province, "2" city, "3" district; parent "0" for provinces.
 */
export function areaListPath(areaType: string | number, parentCode: string | number): string {
  return `${api.list}?areaType=${encodeURIComponent(String(areaType))}&parentCode=${encodeURIComponent(String(parentCode))}`;
}

/** One stored resource record (a picture's file name, a part of a product description). */
export function resourcePath(rid: string | number): string {
  return `/api/sys/resources/${segment(rid)}`;
}
