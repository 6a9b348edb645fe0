import { EntryPlaceholder } from '../entry_placeholder';

export function Onboarding() {
  return <EntryPlaceholder route="/onboarding" />;
}
