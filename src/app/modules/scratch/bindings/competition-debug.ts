import { HttpApiRequest } from '../../../data/service/http/http-api';
import { Nav } from '../../../routes/navigator/nav';
import { competitionRouteArgs } from '../state/scratch-state';

/**
 * Development builds: opens the editor for a competition as the competition screen does (the
 * detail from the server, the saved work with it unless `viewOnly`). False when the detail did
 * not come.
 */
export async function openCompetitionInEditor(id: number, viewOnly = false): Promise<boolean> {
  const res = await HttpApiRequest.request('competitionDetails', id);
  const detail = res.code === 0 ? res.data : undefined;
  if (!detail) return false;
  void Nav.push('/scratch', { arguments: competitionRouteArgs(detail, viewOnly ? undefined : detail.project) });
  return true;
}
