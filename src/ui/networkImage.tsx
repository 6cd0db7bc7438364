/**
 * The one view for pictures from the network (avatars, covers, moment pictures, flags): a placeholder from the
 * app's assets while the picture loads or when it fails, and the picture drawn plain, round or rounded.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { asset } from './asset';
import { argb, dp } from './theme';
import './networkImage.css';

export const DEFAULT_PLACEHOLDER = 'assets/placeholder/ic_anchor_placeholder_image_1.webp';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NetworkImageProps {
  address: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  circle?: boolean;
  radius?: number;
  borderWidth?: number;
  placeholderAsset?: string;
  placeholderBuilder?: () => ReactNode;
  errorBuilder?: () => ReactNode;
  /** Draws the loaded picture; given its address and the `onLoad` / `onError` the view listens to. */
  pictureBuilder?: (address: string, events: PictureEvents) => ReactNode;
  /** Text for assistive technology; pictures are decoration unless given. */
  alt?: string;
}

export interface PictureEvents {
  onLoad: () => void;
  onError: () => void;
}

/** A real number as text, always with a fraction ("11.0", "5.5"), as the placeholder keys spell radii. */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The cache key of a placeholder: shape, radius and asset, joined by "_". */
export function placeholderKey(
  circle: boolean,
  radius: number | undefined,
  asset: string | undefined,
): string {
  const r = radius === undefined ? 'null' : realNumberText(radius);
  return `${String(circle)}_${r}_${asset ?? 'null'}`;
}

const placeholders = new Map<string, ReactElement>();

/**
 * The placeholder view for a shape, radius and asset, built once per key and shared by every picture that
 * needs the same one, so long lists of avatars never rebuild them.
 */
export function placeholderImage(
  circle: boolean,
  radius: number | undefined,
  assetPath: string | undefined,
): ReactElement {
  const key = placeholderKey(circle, radius, assetPath);
  const cached = placeholders.get(key);
  if (cached) return cached;
  const style: CSSProperties = {
    // A circle takes no corner radius.
    borderRadius: circle ? '50%' : radius !== undefined ? dp(radius) : undefined,
  };
  const view = (
    <div className="net-image-placeholder" style={style} data-placeholder={key}>
      <img src={asset(assetPath || DEFAULT_PLACEHOLDER)} alt="" draggable={false} />
    </div>
  );
  placeholders.set(key, view);
  return view;
}

type LoadState = 'loading' | 'loaded' | 'failed';

export function TavikNetworkImage(props: NetworkImageProps) {
  const { address, width, height, fit = 'cover', circle = false, radius, borderWidth } = props;
  const [state, setState] = useState<{ address: string; state: LoadState }>({ address, state: 'loading' });
  // A new address starts loading afresh.
  const current: LoadState = state.address === address ? state.state : 'loading';
  const shown: LoadState = address === '' ? 'failed' : current;
  const events: PictureEvents = {
    onLoad: () => setState({ address, state: 'loaded' }),
    onError: () => setState({ address, state: 'failed' }),
  };
  const placeholder =
    props.placeholderBuilder?.() ?? placeholderImage(circle, radius, props.placeholderAsset);
  const error = props.errorBuilder?.() ?? placeholder;
  const box: CSSProperties = {
    width: width !== undefined ? dp(width) : '100%',
    height: height !== undefined ? dp(height) : '100%',
  };
  return (
    <div className="net-image" style={box} data-state={shown}>
      {shown === 'failed' ? (
        <div className="net-image-layer">{error}</div>
      ) : (
        <>
          <div className={'net-image-layer net-image-ph' + (shown === 'loaded' ? ' net-image-ph-out' : '')}>
            {placeholder}
          </div>
          <div className={'net-image-layer net-image-pic' + (shown === 'loaded' ? ' net-image-pic-in' : '')}>
            {props.pictureBuilder ? (
              props.pictureBuilder(address, events)
            ) : (
              <img
                src={address}
                alt={props.alt ?? ''}
                draggable={false}
                onLoad={events.onLoad}
                onError={events.onError}
                style={pictureStyle(fit, circle, radius, borderWidth)}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}

/** The rounded form when a radius is given, else the round form for a circle, else the plain picture. */
function pictureStyle(
  fit: ImageFit,
  circle: boolean,
  radius: number | undefined,
  borderWidth: number | undefined,
): CSSProperties {
  const border = borderWidth !== undefined ? `${dp(borderWidth)} solid #fff` : undefined;
  if (radius !== undefined) return { objectFit: 'cover', borderRadius: dp(radius), border };
  if (circle) return { objectFit: 'cover', borderRadius: '50%', border };
  return { objectFit: fit };
}

export interface Gradient {
  /** ARGB colours from the start edge to the end edge. */
  colors: readonly number[];
  /** CSS angle of the direction, "90deg" left to right. */
  direction?: string;
}

/** The app's purple, left edge to right edge. */
export const APP_PURPLE: Gradient = { colors: [0xff657aff, 0xff9a45fd], direction: '90deg' };

export function cssGradient(gradient: Gradient): string {
  const stops = gradient.colors.map((c) => argb(c)).join(', ');
  return `linear-gradient(${gradient.direction ?? '90deg'}, ${stops})`;
}

/** The outer and inner rounded rectangles of a gradient ring; the inner radius never goes below 0. */
export function ringGeometry(width: number, height: number, radius: number, stroke: number) {
  return {
    outer: { left: 0, top: 0, right: width, bottom: height, radius },
    inner: {
      left: stroke,
      top: stroke,
      right: width - stroke,
      bottom: height - stroke,
      radius: Math.max(0, radius - stroke),
    },
  };
}

/** A gradient ring painted around its child; the child shows through the hole. */
export function GradientBorderBox({
  children,
  gradient,
  radius,
  strokeWidth = 1.0,
}: {
  children: ReactNode;
  gradient: Gradient;
  radius: number;
  strokeWidth?: number;
}) {
  return (
    <div className="gradient-border-box" style={{ borderRadius: dp(radius) }}>
      {children}
      <div
        className="gradient-border-ring"
        aria-hidden
        style={{
          borderRadius: dp(radius),
          // The ring is the padding area: CSS makes the hole's radius the outer radius less the stroke.
          padding: dp(strokeWidth),
          background: cssGradient(gradient),
        }}
      />
    </div>
  );
}

/** Text painted in the app's purple gradient. */
export function purpleTextShader(): CSSProperties {
  return {
    backgroundImage: cssGradient(APP_PURPLE),
    backgroundRepeat: 'repeat',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}

/** Carries a dialog's title picture at the top centre, above the dialog card. */
export function DialogIconBox({ children }: { children: ReactNode }) {
  return <div className="dialog-icon-box">{children}</div>;
}
