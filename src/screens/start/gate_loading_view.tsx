import { PageFrame } from '../../widgets/page_frame';
import { LoadingView } from '../../widgets/state_views';

/** The gate while it asks the server for the newest version and reads the session. */
export function GateLoadingView() {
  return (
    <PageFrame safeEdges={[]} testID="gate-loading">
      <LoadingView text="Carregando..." />
    </PageFrame>
  );
}
