import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { ConversationController } from './controller/ConversationController';

/** The conversation; a placeholder until the screen itself is built. */
export const ConversationView = observer(function ConversationView() {
  useController(ConversationController, () => new ConversationController());
  return <RoutePlaceholder />;
});
