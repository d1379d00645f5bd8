// Free coding's saved projects: saving under a name, the project list, opening and deleting.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { UserProjectAll } from '../../../data/models/project-models';
import { ttr } from '../../../data/locale/translate';
import { UMengUtils } from '../../../data/service/analytics/umeng-utils';
import { UMEventType } from '../../../data/service/analytics/um-event-type';
import { HttpApiRequest } from '../../../data/service/http/http-api';
import { LogService } from '../../../data/service/log/log-service';
import { UserService } from '../../../data/service/user/user-service';
import { QuorilToast } from '../../../global-widgets/toast/quoril-toast';
import type { WorkspaceManager } from '../managers/workspace-manager';
import { DOCUMENT_REFUSED, DOCUMENT_VERSION } from '../managers/workspace-manager';
import type { ScratchFileState } from '../state/scratch-file-state';
import type { ScratchWorkspaceState } from '../state/scratch-workspace-state';
import { Utils } from '../../../core/utils/utils';
import type { EditorDialogs } from './editor-dialogs';

const SAVED = '保存成功!';
const CHOOSE_PROJECT = '请选择需要打开的项目';
const PROJECT_DELETED = '该项目已删除';
const LIST_DELAY_MS = 200;
const VERSION_TEXT = /^\d+(\.\d+)*$/;

export interface ProjectFilesHost {
  readonly fileState: ScratchFileState;
  readonly workspaceState: ScratchWorkspaceState;
  readonly workspaceManager: WorkspaceManager;
  readonly dialogs: EditorDialogs;
  /** Runs `fn` after `ms` unless the editor has closed by then. */
  later(fn: () => void, ms: number): void;
}

/** What a sign-in started from the save or open button resumes. */
export type SignInResume = 'openList' | 'focusName';

/** The project list as the drawer shows it. */
export type ProjectList = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; projects: UserProjectAll[] };

/** The canvas has work the user would lose. */
export function hasUnsavedWork(fileState: ScratchFileState, ws: ScratchWorkspaceState): boolean {
  return fileState.isModified && ws.blocks.length !== 1;
}

/** The blocks of a saved project's text, or why it cannot be opened. */
function readProjectText(text: string): { blocks: unknown[]; isNew: boolean } | { refused: string } {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { refused: 'not JSON' };
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { refused: 'not an object' };
  LogService.info(Utils.mapToString(doc));
  const { canvas, blocks } = doc as { canvas?: unknown; blocks?: unknown };
  const raw = typeof canvas === 'object' && canvas !== null ? (canvas as { version?: unknown }).version : undefined;
  const version = typeof raw === 'number' ? String(raw) : raw;
  if (typeof version !== 'string' || !VERSION_TEXT.test(version)) return { refused: `version ${String(raw)}` };
  if (!Array.isArray(blocks)) return { refused: 'blocks is not a list' };
  return { blocks, isNew: Utils.isVersionGreaterOrEqual(version, DOCUMENT_VERSION) };
}

/**
 * Saving, listing, opening and deleting. Every request runs once at a time: a slow reply never
 * leads to a second project or a second delete. Rows are chosen by project id.
 */
export class ProjectFiles {
  list: ProjectList = { kind: 'loading' };
  selectedId?: string;
  private saving = false;
  private opening = false;
  private readonly deleting = new Set<string>();
  private listRequest = 0;
  private resume?: SignInResume;

  constructor(private readonly host: ProjectFilesHost) {
    makeObservable<ProjectFiles, 'setList'>(this, { list: observableRef, selectedId: observable, select: action, setList: action });
  }

  private get signedIn(): boolean {
    return UserService.to.checkIsLoginAndToLogin();
  }

  private setList(list: ProjectList): void {
    this.list = list;
  }

  /** The save button: the name field opens (after a sign-in when needed). */
  requestFocusNode(): void {
    this.resume = 'focusName';
    if (!this.signedIn) return;
    this.resume = undefined;
    const fs = this.host.fileState;
    fs.nameController.clear();
    fs.nameFocusNode.requestFocus();
  }

  /** Runs the action that asked for the sign-in, once. */
  resumeAfterSignIn(): void {
    const what = this.resume;
    this.resume = undefined;
    if (what === 'openList') this.onOpenFileList();
    else if (what === 'focusName') this.requestFocusNode();
  }

  /** Saves the canvas as a new project under the typed name. */
  async onSavePressed(): Promise<void> {
    if (this.saving) return;
    if (!this.signedIn) return;
    const fs = this.host.fileState;
    const project = this.host.workspaceManager.getAllBlockStructureText();
    this.saving = true;
    try {
      const res = await this.host.dialogs.withLoading(() =>
        HttpApiRequest.request('userProjectCreate', undefined, { title: fs.nameController.text, project }),
      );
      if (res.code === 0) {
        fs.isModified = false;
        fs.nameFocusNode.unfocus();
        QuorilToast.showBlackWhiteType(ttr(SAVED));
        UMengUtils.onEvent(UMEventType.onProgramPageToastSaved.eventId);
      }
    } finally {
      this.saving = false;
    }
  }

  /** The open button: the drawer opens and the list loads (after a sign-in when needed). */
  onOpenFileList(): void {
    this.resume = 'openList';
    if (!this.signedIn) return;
    this.resume = undefined;
    this.select(undefined);
    this.host.later(() => void this.getProjectAllData(), LIST_DELAY_MS);
    void this.host.dialogs.openFileList();
  }

  async getProjectAllData(): Promise<UserProjectAll[]> {
    const ticket = ++this.listRequest;
    this.setList({ kind: 'loading' });
    const res = await HttpApiRequest.request('userProjectAll');
    // A newer load has started meanwhile: its reply decides.
    if (ticket !== this.listRequest) return this.list.kind === 'ready' ? this.list.projects : [];
    const projects = res.code === 0 ? (res.data ?? []) : [];
    this.setList(res.code === 0 ? { kind: 'ready', projects } : { kind: 'error', message: res.message || ttr('数据异常') });
    return projects;
  }

  select(id: string | undefined): void {
    this.selectedId = id;
  }

  /** The selected row's project, if it is still in the list. */
  get selectedProject(): UserProjectAll | undefined {
    if (this.list.kind !== 'ready' || this.selectedId === undefined) return undefined;
    return this.list.projects.find((p) => p.id === this.selectedId);
  }

  /** The drawer's open button. */
  async onFileListPressed(): Promise<void> {
    if (this.opening) return;
    const project = this.selectedProject;
    if (!project?.id) {
      QuorilToast.showBlackWhiteType(ttr(CHOOSE_PROJECT));
      return;
    }
    this.opening = true;
    try {
      const { fileState, workspaceState } = this.host;
      if (hasUnsavedWork(fileState, workspaceState) && (await this.host.dialogs.show({ kind: 'openOverUnsaved' })) !== true) return;
      const res = await this.host.dialogs.withLoading(() => HttpApiRequest.request('userProjectDetails', project.id));
      if (res.code !== 0 || !res.data) return;
      const read = readProjectText(res.data.project ?? '');
      if ('refused' in read) {
        LogService.info(`project refused: ${read.refused}`);
        QuorilToast.showBlackWhiteType(ttr(DOCUMENT_REFUSED));
        return;
      }
      if (!this.host.workspaceManager.loadBlockDeserializeStructure(read.blocks, read.isNew)) return;
      this.host.dialogs.closeFileList();
    } finally {
      this.opening = false;
    }
  }

  /** A row's delete button: asks, then deletes. */
  onSaveFileDelete(project: UserProjectAll): void {
    const id = project.id;
    if (!id) return;
    void this.host.dialogs.show({
      kind: 'deleteProject',
      onConfirm: async () => {
        if (this.deleting.has(id)) return false;
        this.deleting.add(id);
        try {
          const res = await this.host.dialogs.withLoading(() => HttpApiRequest.request('userProjectDelete', id));
          if (res.code !== 0) return false;
          QuorilToast.showSuccess(ttr(PROJECT_DELETED));
          runInAction(() => {
            if (this.list.kind === 'ready') this.list = { kind: 'ready', projects: this.list.projects.filter((p) => p.id !== id) };
          });
          return true;
        } finally {
          this.deleting.delete(id);
        }
      },
    });
  }
}
