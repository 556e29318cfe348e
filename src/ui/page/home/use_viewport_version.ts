import { useEffect, useState } from 'preact/hooks';
import { invalidateDesignScale } from '../../mixin/text_line_calc_mixin.ts';

/** A number that changes whenever the window is resized, so sizes computed in script are computed again. */
export function useViewportVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => {
      invalidateDesignScale();
      setVersion((value) => value + 1);
    };
    window.addEventListener('resize', bump);
    return () => window.removeEventListener('resize', bump);
  }, []);
  return version;
}
