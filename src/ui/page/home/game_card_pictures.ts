/** The app's own pictures a game card draws as its backgrounds (game_card.css). */
export const GAME_CARD_PICTURES = [
  'ic_hot.png',
  'btn_detail.png',
  'ic_android.png',
  'ic_ios.png',
  'ic_pc.png',
] as const;
