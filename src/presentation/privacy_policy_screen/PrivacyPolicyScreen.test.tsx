/*
 * Renders the privacy page and leaves the checks to the shared expectParagraphPage helper, which
 * is given only the expected title.
 */
import { render } from '@testing-library/react-native';
import { registry } from '@/routes/registry';
import { expectParagraphPage } from '@/widgets/text/testing/expectParagraphPage';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

afterEach(() => registry.reset());

it('shows its title, a back arrow and the three paragraphs in order', () => {
  render(<PrivacyPolicyScreen />);
  expectParagraphPage('Privacy Policy');
});
