/*
 * Builds the sample agreement articles as complete HTML pages from plain lists of sections. While
 * the module loads, articleHtml joins a title, an intro and its sections into one string, and the
 * result becomes an article's content. The names, section lists and intros are constants read
 * during that load, so they have to stand above SAMPLE_ARTICLES. Two of the articles are made from
 * the same privacy text and differ only in their id.
 */
import type { CatalogueArticle } from './catalogue_types.ts';

/**
 * One numbered block of an article. The heading is written without its number, and the items,
 * where given, follow all the paragraphs.
 */
interface ArticleSection {
  heading: string;
  paragraphs: string[];
  items?: string[];
}

/**
 * Both names are put into the texts as the module loads, so a change here reaches every sentence
 * that uses them.
 */
const PLATFORM = '玖川游匣';
const COMPANY = '凯洛互娱网络科技有限公司';

/**
 * Texts go into the page as they are, with no escaping, so an ampersand or angle bracket meant as
 * text must already be written as an entity.
 */
function articleHtml(title: string, intro: string, sections: ArticleSection[]): string {
  const body = sections
    .map((section, index) => {
      const paragraphs = section.paragraphs.map((p) => `<p>${p}</p>`).join('');
      // A section without items adds an empty string; otherwise the word undefined would show in
      // the page. An empty array still counts as given and leaves an empty list.
      const items = section.items
        ? `<ul>${section.items.map((item) => `<li>${item}</li>`).join('')}</ul>`
        : '';
      // The number comes from the place in the array: the service agreement's second section is
      // headed "2. 服务内容". Moving or inserting a section renumbers those after it, so a text should
      // not refer to a section by number.
      return `<h2>${index + 1}. ${section.heading}</h2>${paragraphs}${items}`;
    })
    .join('');
  // The styles sit inside the page, so it needs no other file to be laid out. The company line and
  // the update date are fixed here and close every article alike.
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;font-size:14px;line-height:1.7;color:#333;padding:0 16px 24px}' +
    'h1{font-size:18px;text-align:center}h2{font-size:15px;margin-top:20px}p{text-indent:2em;margin:8px 0}</style>' +
    `</head><body><h1>${title}</h1><p>${intro}</p>${body}` +
    `<p>${COMPANY}</p><p>更新日期：2025年1月1日</p></body></html>`
  );
}

/**
 * Seven sections, headed 1 to 7 in this order.
 */
const SERVICE_SECTIONS: ArticleSection[] = [
  {
    heading: '协议的范围',
    paragraphs: [
      `本协议是您与${COMPANY}（以下简称“我们”）之间关于您使用${PLATFORM}及相关服务所订立的协议。`,
      '请您在使用本服务前仔细阅读本协议的全部内容，特别是免除或者限制责任的条款、法律适用和争议解决条款。',
    ],
  },
  {
    heading: '服务内容',
    paragraphs: [`${PLATFORM}为您提供游戏信息浏览、游戏下载、礼包领取、开服信息查询以及客服咨询等服务。`],
    items: ['游戏资讯与攻略的展示', '游戏安装包的下载与更新提醒', '游戏礼包码的领取与复制', '在线客服咨询'],
  },
  {
    heading: '用户行为规范',
    paragraphs: ['您在使用本服务时，应遵守中华人民共和国相关法律法规，不得利用本服务从事违法违规活动。'],
    items: [
      '不得发布、传播违法或不良信息',
      '不得干扰、破坏本服务的正常运行',
      '不得利用外挂、作弊程序等方式获取不正当利益',
      '不得侵犯他人的知识产权及其他合法权益',
    ],
  },
  {
    heading: '知识产权',
    paragraphs: [
      `${PLATFORM}中的文字、图片、界面设计等内容的知识产权归我们或相关权利人所有。`,
      '未经权利人书面许可，任何人不得擅自使用、复制、修改或传播上述内容。',
    ],
  },
  {
    heading: '免责声明',
    paragraphs: [
      '本平台展示的第三方游戏由其开发商或运营商提供，相关游戏服务由第三方负责，我们将尽力审核但不对其作任何担保。',
      '因不可抗力、网络故障或系统维护等原因造成服务中断的，我们不承担责任，但将尽力减少对您的影响。',
    ],
  },
  {
    heading: '协议的变更与终止',
    paragraphs: [
      '我们有权根据业务发展需要修改本协议，修改后的协议将在本平台公布。',
      '如您不同意修改后的协议，可以停止使用本服务；继续使用即视为您接受修改后的协议。',
    ],
  },
  {
    heading: '法律适用与争议解决',
    paragraphs: [
      '本协议的订立、执行和解释及争议的解决均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决。',
    ],
  },
];

/**
 * Articles 2 and 12 are both built from this list, so an edit shows in both. The first paragraph
 * ends in a colon and leads into its items, which works because paragraphs are put out before the
 * list.
 */
const PRIVACY_SECTIONS: ArticleSection[] = [
  {
    heading: '我们收集的信息',
    paragraphs: ['为向您提供服务，我们会在您同意本政策后收集以下信息：'],
    items: [
      '设备信息：设备标识符、设备型号、操作系统版本',
      '应用信息：渠道号、应用版本号、已安装游戏的包名与版本',
      '日志信息：访问时间、使用的功能、崩溃记录',
    ],
  },
  {
    heading: '信息的使用',
    paragraphs: [
      '我们收集的信息将用于判断游戏是否已安装、提醒游戏更新、统计渠道数据以及改进产品体验。',
      '未经您的同意，我们不会将您的信息用于本政策未载明的其他用途。',
    ],
  },
  {
    heading: '第三方服务',
    paragraphs: ['为统计应用使用情况，我们接入了友盟统计服务，该服务会收集设备标识符和应用使用数据。'],
  },
  {
    heading: '信息的存储与保护',
    paragraphs: [
      '我们在中华人民共和国境内收集的信息将存储于境内。',
      '我们采取加密传输、访问控制等安全措施保护您的信息，防止信息泄露、毁损或丢失。',
    ],
  },
  {
    heading: '您的权利',
    paragraphs: ['您有权查询、更正、删除您的个人信息，也可以撤回对本政策的同意。'],
    items: ['通过在线客服申请查询或删除个人信息', '在系统设置中关闭相关权限', '卸载本应用以停止信息收集'],
  },
  {
    heading: '未成年人保护',
    paragraphs: [
      '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本服务。',
    ],
  },
  {
    heading: '政策的更新',
    paragraphs: ['本政策可能会适时更新，更新后的政策将在本平台公布，重大变更时我们会以弹窗等方式通知您。'],
  },
];

/**
 * Used by article 13 alone; its five sections are numbered from 1 again.
 */
const USER_SECTIONS: ArticleSection[] = [
  {
    heading: '账号与使用',
    paragraphs: [
      `${PLATFORM}无需注册即可使用，我们以设备标识符区分不同的用户。`,
      '您应妥善保管您的设备，因设备被他人使用而产生的后果由您自行承担。',
    ],
  },
  {
    heading: '游戏下载与安装',
    paragraphs: ['通过本平台下载的游戏安装包来自游戏运营商，安装前请确认您的设备有足够的存储空间。'],
    items: [
      '下载过程中请保持网络畅通',
      '建议在无线网络环境下下载大型游戏',
      '安装前请允许本应用安装未知来源应用的权限',
    ],
  },
  {
    heading: '礼包与福利',
    paragraphs: [
      '本平台提供的礼包码仅限在对应游戏内使用，每个礼包码的使用规则以游戏内说明为准。',
      '礼包码不得转售或用于商业用途。',
    ],
  },
  {
    heading: '用户须知',
    paragraphs: ['请合理安排游戏时间，注意休息，适度游戏益脑，沉迷游戏伤身。'],
  },
  {
    heading: '联系我们',
    paragraphs: [
      '如您对本协议有任何疑问，可以通过应用内的“联系客服”与我们取得联系，我们将在十五个工作日内答复。',
    ],
  },
];

/**
 * An intro stands between the title and section 1 and carries no number.
 */
const SERVICE_INTRO = `欢迎您使用${PLATFORM}！在使用本服务之前，请您务必认真阅读并充分理解本协议。`;
const PRIVACY_INTRO = `${COMPANY}深知个人信息对您的重要性，我们将按照法律法规的要求，保护您的个人信息安全。`;
const USER_INTRO = `本协议是您使用${PLATFORM}时应当遵守的规则，请您仔细阅读。`;

/** The agreement articles by id: 1 and 2 open from the consent card, 12 and 13 from the about page. */
export const SAMPLE_ARTICLES: readonly CatalogueArticle[] = [
  {
    id: 1,
    lable: 'service',
    title: '服务协议',
    content: articleHtml('服务协议', SERVICE_INTRO, SERVICE_SECTIONS),
  },
  {
    id: 2,
    lable: 'privacy',
    title: '隐私政策',
    content: articleHtml('隐私政策', PRIVACY_INTRO, PRIVACY_SECTIONS),
  },
  {
    id: 12,
    lable: 'privacy',
    title: '隐私政策',
    content: articleHtml('隐私政策', PRIVACY_INTRO, PRIVACY_SECTIONS),
  },
  { id: 13, lable: 'user', title: '用户协议', content: articleHtml('用户协议', USER_INTRO, USER_SECTIONS) },
];
