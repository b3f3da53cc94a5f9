// The sign-in pages other than Login, behind one `import()`: small, and loaded while Login
// is up, so they still slide in at once.
export { ForgetPassword } from './ForgetPassword';
export { Register } from './Register';
export { ResetPassword } from './ResetPassword';
export { Verification } from './Verification';
