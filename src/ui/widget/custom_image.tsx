import { Component } from 'preact';
import type { AppServices } from '../../services/app_services.ts';
import { ServicesContext } from '../../services/services_context.ts';
import { InvalidJudgementMixin } from '../mixin/invalid_judgement_mixin.ts';
import './custom_image.css';

export interface CustomImageProps {
  imageUrl: string;
  class?: string;
  style?: Record<string, string | number>;
}

interface CustomImageState {
  /** The address the state is about; another one starts afresh. */
  url: string;
  /** The kept copy's address, once the network picture failed and a copy is kept. */
  keptSrc?: string;
  /** Neither the network nor a kept copy has the picture: the empty box shows. */
  missing: boolean;
}

/**
 * A picture of the app's own picture host, loaded through the browser's
 * cache; for any other URL a light-grey rounded box of the parent's size,
 * without a request. When the picture cannot be loaded (no network), its copy
 * kept on the device shows in its place, and the empty box where none is kept.
 */
export class CustomImage extends InvalidJudgementMixin(Component<CustomImageProps, CustomImageState>) {
  static override contextType = ServicesContext;
  declare context: AppServices | undefined;
  private _mounted = false;

  static override getDerivedStateFromProps(
    props: CustomImageProps,
    state: Readonly<Partial<CustomImageState>>,
  ): Partial<CustomImageState> | null {
    return state.url === props.imageUrl ? null : { url: props.imageUrl, keptSrc: undefined, missing: false };
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  private readonly _onError = (): void => {
    const { url, keptSrc } = this.state;
    const pictures = this.context?.pictures;
    if (keptSrc !== undefined || pictures === undefined) {
      this.setState({ missing: true });
      return;
    }
    void pictures.keptAddress(url).then((address) => {
      if (!this._mounted || this.state.url !== url) return;
      this.setState(address === null ? { missing: true } : { keptSrc: address });
    });
  };

  render({ imageUrl, class: className, style }: CustomImageProps, { keptSrc, missing }: CustomImageState) {
    const extra = className ? ` ${className}` : '';
    if (this.isInValidPicUrl(imageUrl) || missing) {
      return <div class={`custom-image custom-image--placeholder${extra}`} style={style} />;
    }
    return (
      <img
        class={`custom-image${extra}`}
        style={style}
        src={keptSrc ?? imageUrl}
        alt=""
        decoding="async"
        draggable={false}
        onError={this._onError}
      />
    );
  }
}
