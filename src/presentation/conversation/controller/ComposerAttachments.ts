import { action, computed, makeObservable, observableRef } from 'mobx';
import { tr } from '@/localization/translate';
import type { StoredAttachment } from '@/platform/historyStore/HistoryStore';
import type { Uploaded } from '@/services/attachments/AttachmentClient';
import { localPreview, rememberPreview } from '@/services/attachments/localPreviews';

/** A file made ready to go: read, and a photo already scaled. */
export interface ReadyFile {
  bytes: Uint8Array;
  name: string;
  /** Where a picture can be shown from on this device, for its chip and, once sent, its bubble. */
  preview?: string;
}

/** One chip of the composer: on its way up, kept by the backend, or refused in the backend's words. */
export interface ComposerAttachment {
  readonly key: number;
  readonly name: string;
  readonly preview?: string;
  readonly state: 'uploading' | 'ready' | 'refused';
  readonly attachment?: StoredAttachment;
  readonly message?: string;
}

export interface AttachmentTransport {
  upload(bytes: Uint8Array, name: string, unavailable: string): Promise<Uploaded>;
  remove(id: string): Promise<void>;
}

let lastKey = 0;

/** The files the next question goes with, from the moment one is chosen until it is sent or removed. */
export class ComposerAttachments {
  items: ComposerAttachment[] = [];

  /**
   * How files go up: the backend's store, which the attachment parts hand in as they load, so the
   * first script carries none of it; tests hand in their own.
   */
  constructor(private transport?: AttachmentTransport) {
    makeObservable<ComposerAttachments, 'put'>(this, {
      items: observableRef,
      uploading: computed,
      ready: computed,
      remove: action,
      take: action,
      restore: action,
      put: action,
    });
  }

  /** Still on the way up: the question waits for them. */
  get uploading(): boolean {
    return this.items.some((item) => item.state === 'uploading');
  }

  /** What the backend keeps, in the order chosen. */
  get ready(): StoredAttachment[] {
    return this.items.flatMap((item) => (item.state === 'ready' && item.attachment ? [item.attachment] : []));
  }

  connect(transport: AttachmentTransport): void {
    this.transport ??= transport;
  }

  /** Sends the file up; its chip shows it on its way, then kept or refused. */
  async add(file: ReadyFile): Promise<void> {
    const transport = this.transport;
    if (!transport) return;
    const key = ++lastKey;
    this.put({ key, name: file.name, preview: file.preview, state: 'uploading' }, true);
    const uploaded = await transport.upload(file.bytes, file.name, tr('msg_attachment_failed'));
    if (!this.items.some((item) => item.key === key)) {
      // Removed while it went up: the backend need not keep it.
      if (uploaded.ok) void transport.remove(uploaded.attachment.id);
      return;
    }
    this.put(
      uploaded.ok
        ? { key, name: file.name, preview: file.preview, state: 'ready', attachment: uploaded.attachment }
        : { key, name: file.name, preview: file.preview, state: 'refused', message: uploaded.message },
      false,
    );
  }

  remove(key: number): void {
    const item = this.items.find((known) => known.key === key);
    if (!item) return;
    this.items = this.items.filter((known) => known.key !== key);
    if (item.attachment) void this.transport?.remove(item.attachment.id);
  }

  /** What the question goes with; the chips go, refused ones too, and the pictures stay on hand for the bubble. */
  take(): StoredAttachment[] {
    const sent = this.ready;
    for (const item of this.items) if (item.attachment && item.preview) rememberPreview(item.attachment.id, item.preview);
    this.items = [];
    return sent;
  }

  /** Files the backend keeps already (an edited question's), as chips again; those there already are not doubled. */
  restore(sent: readonly StoredAttachment[]): void {
    const shown = new Set(this.ready.map((attachment) => attachment.id));
    const back = sent.filter((attachment) => !shown.has(attachment.id));
    this.items = [...this.items, ...back.map((attachment) => ({ key: ++lastKey, name: attachment.name, preview: localPreview(attachment.id), state: 'ready' as const, attachment }))];
  }

  private put(item: ComposerAttachment, added: boolean): void {
    this.items = added ? [...this.items, item] : this.items.map((known) => (known.key === item.key ? item : known));
  }
}
