export type { PasswordStrength } from './password-strength';
export { getPasswordStrength, isPasswordStrongEnough } from './password-strength';
export { PasswordField } from './PasswordField';
export { AuthCard } from './AuthCard';
export { ProfileCard } from './ProfileCard';
export { ProfileScreen } from './ProfileScreen';
