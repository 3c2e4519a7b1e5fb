import { Injectable } from '@angular/core';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { AddonModAssignInputData } from './plugin-delegates';

/**
 * What the plugin components hold while a form is open: the file list the file plugin edits in place (per
 * assignment), and the feedback a grader typed in the edit-feedback modal, kept until the grade is saved or given
 * up (per assignment, graded user and plugin type).
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignPluginDrafts {
  private readonly files = new Map<number, CoreFileAttachment[]>();
  private readonly feedback = new Map<string, AddonModAssignInputData>();

  /** The list of the submission's files being edited (the same array `core-attachments` edits). */
  filesOf(assignId: number): CoreFileAttachment[] | undefined {
    return this.files.get(Number(assignId));
  }

  setFiles(assignId: number, files: CoreFileAttachment[]): void {
    this.files.set(Number(assignId), files);
  }

  clearFiles(assignId: number): void {
    this.files.delete(Number(assignId));
  }

  feedbackOf(assignId: number, userId: number, type: string): AddonModAssignInputData | undefined {
    return this.feedback.get(this.key(assignId, userId, type));
  }

  setFeedback(assignId: number, userId: number, type: string, data: AddonModAssignInputData): void {
    this.feedback.set(this.key(assignId, userId, type), { ...data });
  }

  clearFeedback(assignId: number, userId: number, type?: string): void {
    if (type) {
      this.feedback.delete(this.key(assignId, userId, type));
      return;
    }
    const prefix = `${Number(assignId)}:${Number(userId)}:`;
    for (const key of [...this.feedback.keys()]) if (key.startsWith(prefix)) this.feedback.delete(key);
  }

  /** Whether a grader has pending feedback for a user. */
  hasFeedback(assignId: number, userId: number): boolean {
    const prefix = `${Number(assignId)}:${Number(userId)}:`;
    return [...this.feedback.keys()].some((key) => key.startsWith(prefix));
  }

  private key(assignId: number, userId: number, type: string): string {
    return `${Number(assignId)}:${Number(userId)}:${type}`;
  }
}
