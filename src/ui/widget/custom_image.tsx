import { Component } from 'preact';
import { InvalidJudgementMixin } from '../mixin/invalid_judgement_mixin.ts';
import './custom_image.css';

export interface CustomImageProps {
  imageUrl: string;
  class?: string;
  style?: Record<string, string | number>;
}

/**
 * A picture of the app's own picture host, loaded through the browser's
 * cache; for any other URL a light-grey rounded box of the parent's size,
 * without a request.
 */
export class CustomImage extends InvalidJudgementMixin(Component<CustomImageProps>) {
  render({ imageUrl, class: className, style }: CustomImageProps) {
    const extra = className ? ` ${className}` : '';
    if (this.isInValidPicUrl(imageUrl)) {
      return <div class={`custom-image custom-image--placeholder${extra}`} style={style} />;
    }
    return (
      <img
        class={`custom-image${extra}`}
        style={style}
        src={imageUrl}
        alt=""
        decoding="async"
        draggable={false}
      />
    );
  }
}
