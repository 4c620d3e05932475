/**
 * File inputs. iOS's WebKit offers the photo library, the camera and the files app for any
 * of them. On Android react-native-webview builds the chooser: the files app, with the camera
 * app beside it for images and video; for a `capture` input it opens only the camera app for
 * a photo, so a `capture` input that accepts no images opens nothing there.
 */
import type { Finding } from '../findings';
import type { FileInputOffer, Observations } from '../observations';
import { describeSpot, FindingList } from './spots';

const imageExtensions = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'heic',
  'heif',
  'avif',
  'svg',
]);

/**
 * Whether the web view's chooser counts the input as taking images: no accept list, or a
 * type of `*\/*` or `image/…`, or an image file extension (the library turns extensions into
 * types before it looks).
 */
export function acceptsImages(accept: string): boolean {
  const types = accept
    .split(',')
    .map((type) => type.trim().toLowerCase())
    .filter((type) => type !== '');
  if (types.length === 0) return true;
  return types.some((type) =>
    type.startsWith('.')
      ? imageExtensions.has(type.slice(1))
      : type.includes('*/*') || type.includes('image'),
  );
}

function verdict(input: FileInputOffer): Omit<Finding, 'spots' | 'address'> {
  if (input.capture === null) {
    return {
      kind: 'file-input',
      severity: 'note',
      outcome:
        'Android offers the files app (and the camera app for images and video); iOS offers ' +
        'the photo library, the camera and the files app.',
    };
  }
  if (acceptsImages(input.accept)) {
    return {
      kind: 'file-input',
      severity: 'note',
      outcome: 'Android opens the camera app for a photo at once; iOS offers the camera.',
    };
  }
  return {
    kind: 'file-input',
    severity: 'strands',
    outcome:
      "Opens nothing on Android: the web view's capture opens the camera for photos only, " +
      'and this input takes none. iOS offers the camera.',
  };
}

export function judgeFileInputs(observations: Observations): Finding[] {
  const list = new FindingList();
  for (const input of observations.fileInputs) {
    const accept = input.accept === '' ? 'any file' : input.accept;
    const capture =
      input.capture === null ? '' : `, capture${input.capture ? `=${input.capture}` : ''}`;
    list.add(
      { address: `accept: ${accept}${capture}`, ...verdict(input) },
      describeSpot('file input', input),
    );
  }
  return list.findings;
}
