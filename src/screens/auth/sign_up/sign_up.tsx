import { EntryPlaceholder } from '../../entry_placeholder';

export function SignUp() {
  return <EntryPlaceholder route="/signup" />;
}
