/**
 * Sign-in, sign-out, the account calls, the stored session and the remembered credentials.
 * (Contract; the implementation follows.)
 */

export class UserDto {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly roles: readonly string[],
    readonly locationId: number,
    readonly locationCode: string,
    readonly locationName: string,
    readonly tenantId: number,
    readonly tenantCode: string,
    readonly accentColor: string | null,
    readonly logoUrl: string | null,
  ) {}

  static fromJson(_json: Record<string, unknown>): UserDto {
    throw new Error('not built yet');
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}

export class LocationDto {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly tenantCode: string,
    readonly defaultForUser: boolean,
  ) {}

  static fromJson(_json: Record<string, unknown>): LocationDto {
    throw new Error('not built yet');
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}

export class LoginResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly passwordChangeRequired: boolean,
    readonly user: UserDto,
    readonly locations: readonly LocationDto[] | null,
  ) {}

  static fromJson(_json: Record<string, unknown>): LoginResponse {
    throw new Error('not built yet');
  }
}

export class PublicCompanyOption {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly pickupLat: number | null,
    readonly pickupLng: number | null,
  ) {}

  static fromJson(_json: Record<string, unknown>): PublicCompanyOption {
    throw new Error('not built yet');
  }
}

export interface RememberedCredentials {
  username: string;
  password: string;
}

export class AuthenticationService {
  static homeRouteFor(_roles: readonly string[]): string {
    return '/';
  }

  async saveLoginData(_accessToken: string, _refreshToken: string, _user: UserDto, _options?: { location?: LocationDto }): Promise<void> {}
  async getCurrentUser(): Promise<UserDto | null> {
    return null;
  }
  async clearStorage(): Promise<void> {}

  async loginApi(_username: string, _password: string): Promise<LoginResponse> {
    throw new Error('not built yet');
  }
  async registerCustomer(_args: { companyCode: string; mobile: string; password: string; firstName?: string | null; email?: string | null }): Promise<LoginResponse> {
    throw new Error('not built yet');
  }
  /** Signs out: stops the trackers, unregisters the device, tells the backend, clears the session. */
  async logoutApi(): Promise<void> {}
  async changePassword(_accessToken: string, _currentPassword: string, _newPassword: string): Promise<LoginResponse> {
    throw new Error('not built yet');
  }
  async requestPasswordReset(_value: string): Promise<void> {}
  async resetPassword(_code: string, _newPassword: string): Promise<void> {}
  async deleteMyAccount(_password: string): Promise<void> {}
  async fetchPublicCompanies(): Promise<PublicCompanyOption[]> {
    return [];
  }

  async saveRememberedCredentials(_username: string, _password: string, _options?: { customer?: boolean }): Promise<void> {}
  async getRememberedCredentials(_options?: { customer?: boolean }): Promise<RememberedCredentials | null> {
    return null;
  }
  async clearRememberedCredentials(_options?: { customer?: boolean }): Promise<void> {}
  async isBiometricAvailable(): Promise<boolean> {
    return false;
  }
  async isBiometricEnabled(_options?: { customer?: boolean }): Promise<boolean> {
    return false;
  }
  async setBiometricEnabled(_options?: { customer?: boolean }): Promise<void> {}
  async authenticateWithBiometrics(_reason: string): Promise<boolean> {
    return false;
  }
}
