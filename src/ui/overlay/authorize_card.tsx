import './authorize_card.css';

const NOTICE =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款,包括但不限于:为了向你提供通知等服务,我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。';

interface AuthorizeCardProps {
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  onAgree: () => void;
  onDecline: () => void;
}

/** The consent card over a 54 % scrim; the scrim takes no taps, only the two buttons close the card. */
export function AuthorizeCard({ onUserAgreement, onPrivacyPolicy, onAgree, onDecline }: AuthorizeCardProps) {
  return (
    <div class="authorize-scrim" role="dialog" aria-modal="true" aria-labelledby="authorize-title">
      <div class="authorize-card">
        <div class="authorize-texts">
          <div class="authorize-title" id="authorize-title">
            服务协议和隐私政策
          </div>
          <div class="authorize-text">{NOTICE}</div>
          <div class="authorize-text authorize-text--links">
            你可阅读
            <button type="button" class="authorize-link" onClick={onUserAgreement}>
              《服务协议》
            </button>
            和
            <button type="button" class="authorize-link" onClick={onPrivacyPolicy}>
              《隐私政策》
            </button>
            了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
          </div>
        </div>
        <div class="authorize-divider" />
        <div class="authorize-buttons">
          <button type="button" class="authorize-button" onClick={onDecline}>
            暂不使用
          </button>
          <div class="authorize-button-divider" />
          <button type="button" class="authorize-button authorize-button--accent" onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
