/**
 * The arteriosclerosis evaluation of a 24-hour report (`AiEvaluate`): the
 * index rule with its conclusion, the visibility rule of the evaluation, and
 * the fixed explanation and advice texts.
 */
import { isRspOk, type Rsp } from '@/net/http';

export const NORMAL_CONCLUSION = '正常指标';
export const ABNORMAL_CONCLUSION = '异常指标！';
export const INDEX_LIMIT = 0.55;
export const INDEX_REFERENCE = '<0.55(65岁以上的老人)';

export interface IndexVerdict {
  /** the index as shown: the number, with "↑" above the limit and "↓" below it */
  dynamicIndex: string;
  conclusion: string;
}

/** What the evaluation shows before a report's index has come, and when a reply carries no number. */
export const NO_VERDICT: IndexVerdict = { dynamicIndex: '', conclusion: NORMAL_CONCLUSION };

/** The shown index and conclusion of an index value. */
export function indexVerdict(value: unknown): IndexVerdict {
  if (typeof value !== 'number' || !Number.isFinite(value)) return { ...NO_VERDICT };
  if (value > INDEX_LIMIT) return { dynamicIndex: `${value}↑`, conclusion: ABNORMAL_CONCLUSION };
  if (value < INDEX_LIMIT) return { dynamicIndex: `${value}↓`, conclusion: NORMAL_CONCLUSION };
  return { dynamicIndex: String(value), conclusion: NORMAL_CONCLUSION };
}

/** The verdict an index reply brings; null for a reply that is not a success. */
export function indexReply(rsp: Rsp): IndexVerdict | null {
  if (!isRspOk(rsp)) return null;
  const buss = rsp.data?.bussData as { dynamicIndex?: unknown } | null | undefined;
  return indexVerdict(buss?.dynamicIndex);
}

/** The evaluation shows only when the chart had readings and the tables had intervals to show. */
export function evaluationVisible(showAiEvaluate: boolean, tableShow: boolean): boolean {
  return showAiEvaluate && tableShow;
}

export const INDEX_EXPLANATION =
  '动脉硬化指数反映舒张压随收缩压变化的关系，体现动脉整体的弹性。它与高血压对心脏、肾脏和大血管等靶器官的损害密切相关，指数越大，发生动脉硬化的风险越高。';

export interface AdviceTopic {
  /** subheading; empty for a section of one paragraph */
  title: string;
  text: string;
}

export interface AdviceSection {
  heading: string;
  topics: AdviceTopic[];
}

export const ADVICE: AdviceSection[] = [
  {
    heading: '用药建议',
    topics: [
      {
        title: '',
        text: '★建议到心内科门诊就诊，由医生根据24小时血压情况★及时调整治疗方案；遵医嘱★长期坚持治疗，不可自行停药或减量。',
      },
    ],
  },
  {
    heading: '饮食建议',
    topics: [
      { title: '谷类', text: '每天250～400克，★粗细搭配，多选全谷物和杂豆，少吃精制米面。' },
      { title: '新鲜蔬菜水果', text: '★蔬菜每天300～500克，深色蔬菜占一半；★水果每天200～350克，不以果汁代替。' },
      { title: '肉类', text: '畜禽肉每天40～75克，★优先选择瘦肉和禽肉，少吃肥肉、动物内脏和加工肉制品。' },
      { title: '奶类', text: '每天300克液态奶或相当量的奶制品，★宜选低脂或脱脂奶。' },
      { title: '大豆及坚果类', text: '大豆每天25克左右，坚果每周50～70克，★选原味、不加盐的坚果。' },
      { title: '鱼类', text: '★每周吃鱼2～3次，每次100克左右，以清蒸、炖煮为主，少用油炸。' },
      { title: '盐', text: '★每人每天食盐不超过5克，注意酱油、咸菜、腌制品和加工食品中的隐形盐。' },
      { title: '食用油', text: '每天25～30克，★多用植物油，少用动物油，避免反复煎炸。' },
      { title: '茶', text: '可适量饮用淡茶，★避免浓茶和睡前饮茶，以免影响睡眠和血压。' },
    ],
  },
  {
    heading: '生活方式改善',
    topics: [
      { title: '控制体重', text: '★体重指数保持在18.5～24之间，男性腰围小于90厘米，女性小于85厘米。' },
      { title: '戒烟限酒', text: '★彻底戒烟，避免被动吸烟；★不饮酒或少饮酒。' },
      { title: '心理减压', text: '★保持心情舒畅，避免情绪激动和过度紧张，保证充足睡眠。' },
      { title: '适量运动', text: '★每周运动5～7次，每次30分钟左右的中等强度有氧运动，如快走、慢跑、太极拳。' },
    ],
  },
  {
    heading: '建议',
    topics: [
      { title: '及时就诊、规律用药', text: '★血压控制不佳或出现头痛、胸闷等不适时及时就诊，按时按量服药。' },
      { title: '定期随诊', text: '★定期复查24小时动态血压及相关检查，根据结果调整治疗。' },
    ],
  },
];
