// Scenarios of the development server that several tests set (see dev/catalogue/dev_control.ts).

/** The version check finds nothing newer. */
export const NO_UPDATE = {
  path: '/sdk-app/GameVersion',
  reply: { msg: '', ret: 0, data: { update: 0 } },
};

/** The version check offers an update that may be closed. */
export const UPDATE_OFFER = {
  path: '/sdk-app/GameVersion',
  reply: {
    msg: '',
    ret: 0,
    data: {
      update: 1,
      forced_update: 0,
      url: 'https://download.kelvoxa.example/app/latest.apk',
      update_content: '1. 新增游戏专区\n2. 修复已知问题',
    },
  },
};
