import { w } from '../design_size.ts';
import { textStyleCssText, type TextStyleSpec } from '../mixin/text_style.ts';
import './game_tag_chips.css';

interface GameTagChipsProps {
  pieces: readonly string[];
  /**
   * A piece's one-line width in logical pixels, before the chip's 12 design units of room; null
   * while the widths are not measured yet, when each chip takes its text's own width and the same room.
   */
  measure: ((text: string) => number) | null;
  /** The style the text is drawn in. */
  chipStyle: TextStyleSpec;
  class: string;
  chipClass: string;
}

/**
 * One row of tag chips, each as wide as its measured text plus 12 (where the text is drawn in the
 * style it is measured in, its natural width plus 12 is the same within a pixel), or as its text
 * where large text draws it wider than it was measured. A chip that does not fit whole is not
 * drawn: the row is one chip high and chips that do not fit wrap below it, out of sight.
 */
export function GameTagChips({ pieces, measure, chipStyle, class: className, chipClass }: GameTagChipsProps) {
  const styleText = textStyleCssText(chipStyle);
  return (
    <div class={`game-tag-chips ${className}`}>
      {pieces.map((piece, index) => (
        <span
          key={index}
          class={`game-tag-chip ${chipClass} ${measure === null ? 'game-tag-chip--natural' : 'game-tag-chip--measured'}`}
          style={measure === null ? styleText : `${styleText};min-width:calc(${measure(piece)}px + ${w(12)})`}
        >
          {piece}
        </span>
      ))}
    </div>
  );
}
