// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaBase.sol";

/// @title The fee contract: the flat fee every fee-bearing write carries, the creator royalty, and a nonce
/// per user for signed messages.
contract KOVAFees is KovaOwnable {
    uint256 internal immutable _flatFee;
    mapping(address => uint256) internal _userNonce;

    /// @param flatFeeWei the flat fee in wei.
    constructor(uint256 flatFeeWei) KovaOwnable(msg.sender) {
        _flatFee = flatFeeWei;
    }

    /// @notice The flat fee in wei.
    function getBasicAverageFlatFee() external view returns (uint256) {
        return _flatFee;
    }

    /// @notice The royalty on `transactionAmount`: the amount divided by `pctDivFactor`, rounded down;
    /// 0 when the divisor is 0.
    function getGenericRoyaltyFee(uint256 transactionAmount, uint256 pctDivFactor) external pure returns (uint256) {
        if (pctDivFactor == 0) return 0;
        return transactionAmount / pctDivFactor;
    }

    /// @notice The user's nonce: 0 until the user first calls `incrementUserNonce`.
    function getUserNonce(address user) external view returns (uint256) {
        return _userNonce[user];
    }

    /// @notice Adds one to the caller's nonce, which makes the caller's earlier signed messages stale.
    function incrementUserNonce() external {
        _userNonce[msg.sender] += 1;
    }
}
