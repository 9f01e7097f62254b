import { useEffect, useRef } from 'react';
import type { DroppedFile } from './DroppedFile';

const holdsFiles = (data: DataTransfer | null) => Boolean(data && Array.from(data.types).includes('Files'));

function filesOf(list: FileList | null | undefined): DroppedFile[] {
  return Array.from(list ?? []).map((file, index) => ({ uri: URL.createObjectURL(file), name: file.name || `pasted-${index + 1}` }));
}

/**
 * While `active`, files dropped anywhere on the page or pasted into it go to `onFiles`; a paste of
 * text alone is left to the field, and a drop is kept from opening the file in the tab.
 */
export function useFileDrop(onFiles: (files: DroppedFile[]) => void, active: boolean): void {
  const latest = useRef(onFiles);
  useEffect(() => {
    latest.current = onFiles;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onDragOver = (event: DragEvent) => {
      if (!holdsFiles(event.dataTransfer)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      if (!holdsFiles(event.dataTransfer)) return;
      event.preventDefault();
      const files = filesOf(event.dataTransfer?.files);
      if (files.length > 0) latest.current(files);
    };
    const onPaste = (event: ClipboardEvent) => {
      const files = filesOf(event.clipboardData?.files);
      if (files.length === 0) return;
      event.preventDefault();
      latest.current(files);
    };
    document.addEventListener('dragover', onDragOver);
    document.addEventListener('drop', onDrop);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('dragover', onDragOver);
      document.removeEventListener('drop', onDrop);
      document.removeEventListener('paste', onPaste);
    };
  }, [active]);
}
