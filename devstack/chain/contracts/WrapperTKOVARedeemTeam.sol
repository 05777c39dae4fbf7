// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./TKOVARedeemTeam.sol";

/// @title The redeem-team factory: makes redeem teams for their caller.
contract WrapperTKOVARedeemTeam is KovaOwnable, KovaFeeTaker {
    uint256 internal _counter;

    event EventRedeemTeamCreate(address createdBy, address redeemTeamAddress);

    constructor(address feesContractAddress) KovaOwnable(msg.sender) KovaFeeTaker(feesContractAddress) {}

    /// @notice Creates a redeem team owned by the caller, emits `EventRedeemTeamCreate` and answers its
    /// address. With the flat fee.
    function createTKOVARedeemTeamGiveCallerOwnership() external payable returns (address) {
        _requireFees(1, 0);
        TKOVARedeemTeam made = new TKOVARedeemTeam(msg.sender);
        _counter += 1;
        emit EventRedeemTeamCreate(msg.sender, address(made));
        return address(made);
    }

    /// @notice The number of teams made.
    function getCounter() external view returns (uint256) {
        return _counter;
    }

    receive() external payable {}

    fallback() external payable {}
}
