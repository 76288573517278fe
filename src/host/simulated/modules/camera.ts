/*
 * Simulates the phone's camera and its image tool in a browser. Taking a photo uses up the oldest
 * answer a test has queued, or opens a screen for the person when none is left; either way the app
 * gets a data URL, or null for a cancel. The image tool does its work with the browser's own image
 * loading, canvas and fetch.
 */
import type { CameraCapture, ImageTool } from '../../types';
import { defineModule } from '../module';

/** What the next photo will be: a picture (a data URL) or the user cancelling. */
type NextPhoto = { kind: 'photo'; dataUrl: string } | { kind: 'cancel' };

/**
 * The handlers are set before `src`, so neither outcome can be missed. A file that cannot be
 * decoded rejects, and that failure passes through `size` and `compress` to the app.
 */
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The file is not an image the phone can read'));
    image.src = uri;
  });
}

/** A picture to take when no test has queued one: a tongue-pink oval on a light field, 1200 by 1600. */
function samplePhoto(front: boolean): string {
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 1600;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f4e9e4';
  context.fillRect(0, 0, canvas.width, canvas.height);
  // The two cameras give different shades, so the pictures can be told apart.
  context.fillStyle = front ? '#d9777f' : '#b85a6e';
  context.beginPath();
  // Centre and radii put the oval at 220 to 980 across and 330 to 1370 down, well inside the 1200
  // by 1600 field.
  context.ellipse(600, 850, 380, 520, 0, 0, 2 * Math.PI);
  context.fill();
  return canvas.toDataURL('image/jpeg', 0.9);
}

/** The system camera screen, which answers the photos a test queued (or a cancel), and the image tool. */
export const camera = defineModule<Record<string, never>>({
  name: 'camera',
  initialState: {},
  setup(phone) {
    // Held in memory only, not in the phone's saved state, so queued answers do not survive a
    // reload.
    const next: NextPhoto[] = [];

    /** Without a queued answer the camera screen lets the person at the browser decide. */
    const askPerson = (preferFrontCamera: boolean) =>
      new Promise<string | null>((resolve) => {
        // The buttons use `screen` before its declaration has finished, which works because they
        // can only be pressed once `showSystemScreen` has returned.
        const screen = phone.showSystemScreen({
          title: '相机',
          lines: [preferFrontCamera ? '前置摄像头' : '后置摄像头'],
          buttons: [
            {
              label: '拍照',
              onPress: () => {
                screen.close();
                resolve(samplePhoto(preferFrontCamera));
              },
            },
            {
              label: '取消',
              onPress: () => {
                screen.close();
                resolve(null);
              },
            },
          ],
        });
      });

    const capture: CameraCapture = {
      async takePhoto({ preferFrontCamera }) {
        phone.log('sim/camera', 'takePhoto', { preferFrontCamera });
        // `shift` gives undefined on an empty queue, which is distinct from a queued cancel: that
        // one is an object and ends as null.
        const answer = next.shift();
        if (!answer) return askPerson(preferFrontCamera);
        return answer.kind === 'photo' ? answer.dataUrl : null;
      },
    };

    const imageTool: ImageTool = {
      async size(uri) {
        phone.log('sim/imageTool', 'size');
        const image = await loadImage(uri);
        // The natural size is the picture's own pixel count, independent of any layout.
        return { width: image.naturalWidth, height: image.naturalHeight };
      },
      async compress(uri, { width, height, quality }) {
        phone.log('sim/imageTool', 'compress', { width, height, quality });
        const image = await loadImage(uri);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        // The picture is stretched to exactly the given size, so the caller must keep the
        // proportions: 1200 by 1600 drawn at 600 by 600 comes out squashed.
        canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
        // The app's quality runs to 100 but the canvas expects 0 to 1, so 80 becomes 0.8. The
        // result is a JPEG whatever the source format was.
        return canvas.toDataURL('image/jpeg', quality / 100);
      },
      async readBytes(uri) {
        phone.log('sim/imageTool', 'readBytes');
        // `fetch` also reads data URLs, so photos from `takePhoto` can be passed straight in.
        const response = await fetch(uri);
        return new Uint8Array(await response.arrayBuffer());
      },
    };

    return {
      host: { camera: capture, imageTool },
      device: {
        queuePhoto: (dataUrl: string) => {
          // Only the prefix is checked here; a picture with broken content is accepted and fails
          // later, when `loadImage` reads it.
          if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/')) {
            throw new Error('queuePhoto takes an image as a data URL');
          }
          next.push({ kind: 'photo', dataUrl });
        },
        cancelNextPhoto: () => {
          next.push({ kind: 'cancel' });
        },
      },
    };
  },
});
