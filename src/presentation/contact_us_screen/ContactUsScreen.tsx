import { observer } from 'mobx-react-lite';
import { RoutePlaceholder } from '@/routes/RoutePlaceholder';
import { useController } from '@/routes/RouteScope';
import { ContactUsController } from './controller/ContactUsController';

/** The template contact form; a placeholder until the screen itself is built. */
export const ContactUsScreen = observer(function ContactUsScreen() {
  useController(ContactUsController, () => new ContactUsController());
  return <RoutePlaceholder />;
});
