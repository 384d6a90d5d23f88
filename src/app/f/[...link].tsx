export { CampLinkRoute as default } from '@/shell/CampLinkRoute';
