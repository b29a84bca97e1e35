/**
 * The marks of the communication rows, drawn for this app as vector shapes: a coloured disc
 * with a plain white sign, so that rows read at a glance without reproducing anyone's artwork.
 * Each one answers to its asset path under "assets/images/logos/"; the phone mark is the one
 * raster asset and is loaded as an image by the row.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

const LOGO_DIRECTORY = 'assets/images/logos/';

type LogoDrawing = (size: number) => ReactElement;

const disc = (size: number, color: string, sign: ReactElement, label: string) => (
  <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityLabel={label}>
    <Circle cx={24} cy={24} r={24} fill={color} />
    {sign}
  </Svg>
);

const letter = (text: string, fontSize: number, y: number) => (
  <SvgText
    x={24}
    y={y}
    fill="#ffffff"
    fontSize={fontSize}
    fontWeight="700"
    fontFamily="sans-serif"
    textAnchor="middle"
  >
    {text}
  </SvgText>
);

const stroke = { stroke: '#ffffff', strokeWidth: 2.6, fill: 'none' } as const;

const DRAWINGS: Readonly<Record<string, LogoDrawing>> = {
  'mail.svg': (size) =>
    disc(
      size,
      '#3b6fd8',
      <>
        <Rect x={12} y={15} width={24} height={18} rx={3} {...stroke} />
        <Path d="M13 17 L24 26 L35 17" {...stroke} strokeLinejoin="round" />
      </>,
      'Correo',
    ),
  'website.svg': (size) =>
    disc(
      size,
      '#0f766e',
      <>
        <Circle cx={24} cy={24} r={12} {...stroke} />
        <Path d="M12 24 H36 M24 12 C18 17 18 31 24 36 C30 31 30 17 24 12" {...stroke} />
      </>,
      'Sitio web',
    ),
  'whatsapp.svg': (size) =>
    disc(
      size,
      '#22a45d',
      <>
        <Path
          d="M24 12 C17.4 12 12 17 12 23.2 C12 25.6 12.8 27.8 14.2 29.6 L12.8 35.4 L18.6 33.6 C20.2 34.4 22 34.8 24 34.8 C30.6 34.8 36 29.8 36 23.4 C36 17 30.6 12 24 12 Z"
          {...stroke}
          strokeLinejoin="round"
        />
        <Path
          d="M19.2 19.6 C19.2 24.4 23.2 28.6 28.4 28.6"
          {...stroke}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </>,
      'WhatsApp',
    ),
  'facebook.svg': (size) => disc(size, '#2f5db8', letter('f', 30, 35), 'Facebook'),
  'instagram.svg': (size) =>
    disc(
      size,
      '#c2417a',
      <>
        <Rect x={13} y={13} width={22} height={22} rx={7} {...stroke} />
        <Circle cx={24} cy={24} r={5.2} {...stroke} />
        <Circle cx={30.4} cy={17.6} r={1.6} fill="#ffffff" />
      </>,
      'Instagram',
    ),
  'linkedin.svg': (size) => disc(size, '#1d6fa5', letter('in', 21, 31.5), 'LinkedIn'),
  'twitter.svg': (size) =>
    disc(
      size,
      '#1f2328',
      <Path d="M16 15 L32 33 M32 15 L16 33" {...stroke} strokeWidth={3} strokeLinecap="round" />,
      'X',
    ),
  'tiktok.svg': (size) =>
    disc(
      size,
      '#25262b',
      <>
        <Path d="M26 13 V29" {...stroke} strokeWidth={3} strokeLinecap="round" />
        <Circle cx={21.5} cy={30} r={4.5} {...stroke} strokeWidth={3} />
        <Path d="M26 13 C27 17 30 19 33.5 19" {...stroke} strokeWidth={3} strokeLinecap="round" />
      </>,
      'TikTok',
    ),
  'youtube.svg': (size) =>
    disc(
      size,
      '#d93a32',
      <>
        <Rect x={11} y={15} width={26} height={18} rx={5} fill="#ffffff" />
        <Path d="M21.5 19.5 L29 24 L21.5 28.5 Z" fill="#d93a32" />
      </>,
      'YouTube',
    ),
};

/** The drawing for an asset path, or null for a raster asset or a path the app has not drawn. */
export function profileCommunicationLogoDrawing(assetPath: string): LogoDrawing | null {
  if (!assetPath.startsWith(LOGO_DIRECTORY)) return null;
  return DRAWINGS[assetPath.slice(LOGO_DIRECTORY.length)] ?? null;
}
