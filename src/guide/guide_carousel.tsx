/**
 * The picture carousel of the set-up steps and the mesh instructions: one
 * picture at a time, no wrapping round, page dots under the pictures (a dot
 * can be tapped to go to its picture).
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type ReactNode } from 'react';
import { cssColor, ThemeColors } from '../constants/theme_colors';
import { GuidePicture } from './guide_pictures';

/**
 * The parent owns index and must store what onIndex reports. The index given here colours the dots
 * and sets data-index, but does not scroll the pictures.
 */
export interface GuideCarouselProps {
  images: readonly string[];
  height: number;
  index: number;
  onIndex: (index: number) => void;
  dotSize?: number;
  dotGap?: number;
}

/**
 * A swipe or a dot tap moves Embla, whose select event then reports the new index to the parent,
 * which passes it back to recolour the dots. Until the Embla api exists, a dot tap reports its
 * index directly.
 */
export function GuideCarousel({ images, height, index, onIndex, dotSize = 8, dotGap = 4 }: GuideCarouselProps): ReactNode {
  const [viewport, api] = useEmblaCarousel({ loop: false, align: 'start' });
  // The subscription is renewed whenever onIndex changes identity, so a stable callback from the
  // parent avoids needless resubscribing.
  useEffect(() => {
    // The api is undefined on the first render, because Embla needs the viewport element first.
    if (!api) return;
    const settle = () => onIndex(api.selectedScrollSnap());
    api.on('select', settle);
    return () => {
      // Embla removes a listener by identity, so this must be the same settle function that was
      // registered.
      api.off('select', settle);
    };
  }, [api, onIndex]);
  return (
    <div data-testid="guide-carousel" data-index={index}>
      <div ref={viewport} style={{ overflow: 'hidden', width: '100%' }}>
        <div style={{ display: 'flex', touchAction: 'pan-y' }}>
          {images.map((src, i) => (
            <div key={`${i}-${src}`} style={{ flex: '0 0 100%', minWidth: 0, height, display: 'flex', justifyContent: 'center' }}>
              <GuidePicture src={src} height={height} width="90%" />
            </div>
          ))}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: dotGap, marginTop: 12 }}>
        {images.map((src, i) => (
          <button
            key={`${i}-${src}`}
            type="button"
            aria-label={`${i + 1}`}
            data-testid="guide-carousel-dot"
            data-active={i === index}
            onClick={() => (api ? api.scrollTo(i) : onIndex(i))}
            style={{
              width: dotSize,
              height: dotSize,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              cursor: 'pointer',
              background: cssColor(i === index ? ThemeColors.accent : ThemeColors.lightBlue),
            }}
          />
        ))}
      </div>
    </div>
  );
}
