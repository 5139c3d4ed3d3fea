export const dialogCornerRadius = 15;
