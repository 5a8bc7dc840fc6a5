import type { FileSaver } from './file-saver';

// Browsers save through a download link; where it lands is the browser's choice.
export function createDeviceFileSaver(): FileSaver {
  return {
    async saveFile(request) {
      const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
      const url = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = request.suggestedName;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // Give the browser a moment to start the download before the URL goes.
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      }
      return request.suggestedName;
    },
  };
}
